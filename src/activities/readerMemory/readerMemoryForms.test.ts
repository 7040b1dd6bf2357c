/*
 * Pins down how stored text becomes reading positions, the last reading and favourites again, and
 * when something counts as dropped. Most table rows give a text, the value expected from it and
 * the `dropped` flag, with `known` playing the configuration's routes. Absent text gives null and
 * no drop, a wrong overall shape gives null and a drop, and a bad item inside a good list or map
 * costs only itself.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFavourites,
  formatReadingPositions,
  MAX_POSITIONS,
  parseFavourites,
  parseLastReading,
  parseReadingPositions,
  type ReadingPosition,
} from './readerMemoryForms';

const A = '/custompage_1700000001_a1a1a1a1a1';
const B = '/custompage_1700000002_b2b2b2b2b2';
/**
 * Formed like the two routes above but refused by `known`, so it is dropped for not being
 * configured, not for its shape.
 */
const GONE = '/custompage_1600000000_0000000000';
const known = (route: string) => route === A || route === B;

/**
 * Turns the parsed map into a plain object so that rows can state it as a literal; a null value
 * short-circuits at `&&` and stays null.
 */
const positions = (text: string | null) => {
  const parsed = parseReadingPositions(text, known);
  return { value: parsed.value && Object.fromEntries(parsed.value), dropped: parsed.dropped };
};

describe('reading positions', () => {
  it.each<[string, string | null, Record<string, ReadingPosition> | null, boolean]>([
    ['absent', null, null, false],
    ['empty', '{}', {}, false],
    ['good', `{"${A}":{"at":0.5,"time":1000}}`, { [A]: { at: 0.5, time: 1000 } }, false],
    [
      'both ends of the range',
      `{"${A}":{"at":0,"time":1},"${B}":{"at":1,"time":2}}`,
      { [B]: { at: 1, time: 2 }, [A]: { at: 0, time: 1 } },
      false,
    ],
    ['not JSON', '{"at":', null, true],
    ['an array', '[]', null, true],
    ['a number', '0.5', null, true],
    ['JSON null', 'null', null, true],
    [
      'a route the configuration no longer has',
      `{"${GONE}":{"at":0.5,"time":1},"${A}":{"at":0.2,"time":1}}`,
      { [A]: { at: 0.2, time: 1 } },
      true,
    ],
    [
      'at above 1',
      `{"${A}":{"at":1.5,"time":1},"${B}":{"at":0.1,"time":1}}`,
      { [B]: { at: 0.1, time: 1 } },
      true,
    ],
    ['at below 0', `{"${A}":{"at":-0.1,"time":1}}`, {}, true],
    ['at as text', `{"${A}":{"at":"0.5","time":1}}`, {}, true],
    ['no time', `{"${A}":{"at":0.5}}`, {}, true],
    ['a fractional time', `{"${A}":{"at":0.5,"time":1.5}}`, {}, true],
    ['an entry that is not an object', `{"${A}":0.5}`, {}, true],
  ])('%s', (_name, text, value, dropped) => {
    expect(positions(text)).toEqual({ value, dropped });
  });

  // Times run from 0 to 104, so the five oldest, `/r0` to `/r4`, must go and `/r104` must stay.
  it('keeps the newest hundred, stored or read', () => {
    const many = new Map<string, ReadingPosition>();
    for (let index = 0; index < MAX_POSITIONS + 5; index += 1)
      many.set(`/r${index}`, { at: 0.5, time: index });
    const stored = JSON.parse(formatReadingPositions(many)) as Record<string, ReadingPosition>;
    expect(Object.keys(stored)).toHaveLength(MAX_POSITIONS);
    expect(stored['/r0']).toBeUndefined();
    expect(stored[`/r${MAX_POSITIONS + 4}`]).toEqual({ at: 0.5, time: MAX_POSITIONS + 4 });
    // Stringified directly, not by `formatReadingPositions`, so all 105 entries reach the parser
    // and it has to cut them itself.
    const read = parseReadingPositions(JSON.stringify(Object.fromEntries(many)), () => true);
    expect(read.value?.size).toBe(MAX_POSITIONS);
    expect(read.value?.has('/r4')).toBe(false);
  });
});

describe('last reading', () => {
  // The route is stored as bare text: its JSON form carries quotes, which makes it a different,
  // unknown route.
  it.each([
    ['absent', null, null, false],
    ['a reading', A, A, false],
    ['a route the configuration no longer has', GONE, null, true],
    ['JSON of a route', JSON.stringify(A), null, true],
    ['empty', '', null, true],
  ])('%s', (_name, text, value, dropped) => {
    expect(parseLastReading(text, known)).toEqual({ value, dropped });
  });
});

describe('favourites', () => {
  // A repeat sets `dropped` too: in `[A, B, A]` the second A is skipped and the first keeps its
  // place.
  it.each<[string, string | null, string[] | null, boolean]>([
    ['absent', null, null, false],
    ['empty', '[]', [], false],
    ['good, in order', JSON.stringify([B, A]), [B, A], false],
    ['not JSON', '[', null, true],
    ['an object', `{"${A}":true}`, null, true],
    ['a route the configuration no longer has', JSON.stringify([GONE, A]), [A], true],
    ['an item that is not text', JSON.stringify([A, 7, null]), [A], true],
    ['a route twice', JSON.stringify([A, B, A]), [A, B], true],
  ])('%s', (_name, text, value, dropped) => {
    expect(parseFavourites(text, known)).toEqual({ value, dropped });
  });

  it('reads back what it stores', () => {
    expect(parseFavourites(formatFavourites([A, B]), known).value).toEqual([A, B]);
  });
});
