import { describe, expect, it } from 'vitest';
import { visibleRows } from './visibleRows';

describe('visibleRows', () => {
  it.each([
    ['the top of a long list', 0, 440, 1000, { first: 0, last: 12 }],
    ['scrolled into the middle', 4400, 440, 1000, { first: 98, last: 112 }],
    ['the end of the list', 43560, 440, 1000, { first: 988, last: 1000 }],
    ['a list shorter than the view', 0, 800, 3, { first: 0, last: 3 }],
    ['above the first row (list padding)', -8, 440, 1000, { first: 0, last: 12 }],
    ['a view not measured yet', 0, 0, 1000, { first: 0, last: 2 }],
    ['no rows', 0, 440, 0, { first: 0, last: 0 }],
    ['past the end after the list shrank', 40000, 440, 5, { first: 5, last: 5 }],
  ])('%s', (_name, top, height, count, expected) => {
    expect(visibleRows(top, height, 44, count, 2)).toEqual(expected);
  });
});
