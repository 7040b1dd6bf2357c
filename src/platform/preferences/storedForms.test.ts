import { describe, expect, it } from 'vitest';
import { formatBoolean, formatInteger, parseBoolean, parseInteger } from './storedForms';

describe('stored forms', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [null, null],
  ] as const)('boolean %j reads as %j', (text, value) => {
    expect(parseBoolean(text)).toBe(value);
  });

  it.each([
    ['0', 0],
    ['1798583457584', 1798583457584],
    ['-3', -3],
    ['3.5', null],
    ['1e3', null],
    [' 7', null],
    ['99999999999999999999', null],
    [null, null],
  ] as const)('integer %j reads as %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it('writes booleans and integers as the text they are read from', () => {
    expect(formatBoolean(true)).toBe('true');
    expect(formatBoolean(false)).toBe('false');
    expect(parseInteger(formatInteger(1798583457584))).toBe(1798583457584);
    expect(() => formatInteger(1.5)).toThrow(RangeError);
  });
});
