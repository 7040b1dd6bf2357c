/*
 * Checks the text a shared reading carries and the order in which sharing happens. The first group
 * covers folding whitespace and cutting long paragraphs, where the limit includes the ellipsis.
 * The second passes built content to a fake port, which records what it was given.
 */
import { describe, expect, it } from 'vitest';
import { FakeShare } from '../../platform/share/fake';
import { openingWords, readingShareContent, shareReading } from './shareReading';

describe('openingWords', () => {
  const long =
    'Before the phone, before the news, before the first cup of coffee: a minute to hand the day back to the One who gave it, and to breathe, and to listen for a while before the noise of the whole wide world begins again today.';

  it.each([
    ['short enough: whole, no ellipsis', 'A quiet start.', 'A quiet start.'],
    ['whitespace folded', '  A quiet\n\t  start. ', 'A quiet start.'],
    ['empty', '', ''],
  ])('%s', (_name, paragraph, words) => {
    expect(openingWords(paragraph)).toBe(words);
  });

  it('cuts a long paragraph at a word boundary, within the limit, with "…"', () => {
    const words = openingWords(long);
    expect(long.length).toBeGreaterThan(200);
    expect(words.length).toBeLessThanOrEqual(200);
    expect(words.endsWith('…')).toBe(true);
    const kept = words.slice(0, -1);
    expect(long.startsWith(kept)).toBe(true);
    // The next character of the paragraph was a space: no word was cut in half.
    expect(long.charAt(kept.length)).toMatch(/[\s,;:.]/);
  });

  // Ten characters beside the ellipsis reach the "t" of "three"; without that broken word "one
  // two," is left, and its comma must go too.
  it('ends no cut text on a comma or a space before the ellipsis', () => {
    expect(openingWords('one two, three four', 11)).toBe('one two…');
  });

  // With no word boundary to fall back on, nine letters and the ellipsis fill the limit of 10.
  it('cuts inside a single word longer than the limit', () => {
    expect(openingWords('x'.repeat(30), 10)).toBe(`${'x'.repeat(9)}…`);
  });
});

describe('shareReading', () => {
  it('hands title, opening words and the store address to the sheet, after the hand-off note', async () => {
    const port = new FakeShare();
    const notes: string[] = [];
    const content = readingShareContent(
      'Morning Offering',
      'A minute to hand the day back.',
      'https://store/app',
    );
    // The note records how many shares the port holds when the callback runs: 0 shows that it came
    // before the sheet.
    const sharing = shareReading(content, port, () => notes.push(`handed off with ${port.shared.length}`));
    expect(await sharing).toBe('shared');
    expect(notes).toEqual(['handed off with 0']);
    expect(port.shared).toEqual([
      { title: 'Morning Offering', text: 'A minute to hand the day back.', url: 'https://store/app' },
    ]);
  });

  it('sends no address when the configuration has none', () => {
    expect(readingShareContent('T', 'p', null)).toEqual({ title: 'T', text: 'p' });
  });
});
