import { describe, expect, it } from 'vitest';
import { shownName } from './displayName';

describe('shownName', () => {
  it.each([
    ['"Ostrevia"', 'Ostrevia'],
    ['Ostrevia', 'Ostrevia'],
    // Only the one surrounding pair goes.
    ['""Ostrevia""', '"Ostrevia"'],
    ['"The "Quiet" Hour"', 'The "Quiet" Hour'],
    ['"Ostrevia', '"Ostrevia'],
    ['Ostrevia"', 'Ostrevia"'],
    ['"', '"'],
    ['""', ''],
    ['', ''],
  ])('%s is shown as %s', (stored, shown) => {
    expect(shownName(stored)).toBe(shown);
  });
});
