// Search over the shipped readings as the build indexes them: their keywords are empty, so what
// a reader finds comes from the titles and the packaged pages' text.
import Fuse from 'fuse.js';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPageTexts } from '../../../tools/pageTexts';
import { searchActivities } from '../../activities/search/search';
import { buildAppConfig } from './shippedConfig';

const activities = buildAppConfig().activities.map((entry) => entry.activity);
const pageTexts = readPageTexts(fileURLToPath(new URL('../../../public/', import.meta.url)));
const search = (query: string) => searchActivities(query, activities, Fuse, pageTexts);
const found = (query: string) => search(query).results.map((activity) => activity.title);

describe('search in the shipped app', () => {
  // The query, the first result, the most results a reader should have to look through. Fuzzy
  // title matches ("Dashboard" for "cashier") may follow the readings that hold the word.
  it.each<[string, string, number]>([
    // In one reading's text only.
    ['cashier', 'Walking in Kindness', 2],
    ['psalm', 'Finding Stillness', 3],
    ['queue', 'Finding Stillness', 2],
    ['Queue', 'Finding Stillness', 2],
    ['cashir', 'Walking in Kindness', 2],
    ['forty-sixth psalm', 'Finding Stillness', 3],
    // A title's word before the readings that mention it.
    ['stillness', 'Finding Stillness', 5],
    ['prayer', 'A Prayer for the Weary', 10],
    ['Morning', 'Morning Offering', 7],
    ['kindnes', 'Walking in Kindness', 3],
    ['sabbath', 'Keeping the Sabbath', 10],
    // Every word of it in that reading, before those holding some.
    ['walking kindness', 'Walking in Kindness', 4],
  ])('"%s" finds "%s" first, in at most %i results', (query, first, most) => {
    const titles = found(query);
    expect(titles[0]).toBe(first);
    expect(titles.length).toBeLessThanOrEqual(most);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('lists only the readings that hold a word, then the titles close to it', () => {
    expect(found('cashier')).toEqual(['Walking in Kindness', 'Dashboard']);
    // "stillness" is in three readings' text; "Walking in Kindness" only comes close as a title.
    const stillness = search('stillness');
    expect(stillness.results.map((activity) => activity.title)).toEqual([
      'Finding Stillness',
      'The Gift of Forgiveness',
      'Keeping the Sabbath',
      'Walking in Kindness',
    ]);
    expect(stillness.matches.map((match) => match?.match ?? null)).toEqual([
      'Stillness',
      'Stillness',
      'Stillness',
      null,
    ]);
  });

  it('shows the words around a match in the text', () => {
    const state = search('cashier');
    expect(state.matches[0]).toMatchObject({ match: 'cashier', place: { word: 'cashier', occurrence: 0 } });
    const { before, after } = state.matches[0]!;
    expect(`${before}cashier${after}`).toContain('The cashier who looks exhausted');
    // A fuzzy title match has no text to show.
    expect(state.matches[1]).toBeNull();
  });

  it('finds nothing for a text in no reading', () => {
    expect(found('zzxqj')).toEqual([]);
  });
});
