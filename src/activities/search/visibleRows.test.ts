import { describe, expect, it } from 'vitest';
import { visibleRows, visibleRowsOf } from './visibleRows';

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

describe('visibleRowsOf', () => {
  // Rows of 3 and 4.5 units, alternating: tops 0, 3, 7.5, 10.5, 15, …
  const edges = [0];
  for (let row = 0; row < 100; row += 1) edges.push(edges.at(-1)! + (row % 2 === 0 ? 3 : 4.5));

  it.each([
    ['the top', 0, 10, { first: 0, last: 5 }],
    ['inside a tall row', 8, 2, { first: 0, last: 5 }],
    ['the end', edges[100]! - 5, 10, { first: 96, last: 100 }],
    ['past the end', edges[100]! + 50, 10, { first: 100, last: 100 }],
    ['a view not measured yet', 0, 0, { first: 0, last: 3 }],
  ])('%s', (_name, top, height, expected) => {
    expect(visibleRowsOf(edges, top, height, 2)).toEqual(expected);
  });

  it('shows nothing of no rows', () => {
    expect(visibleRowsOf([0], 0, 100)).toEqual({ first: 0, last: 0 });
  });
});
