import { describe, expect, it } from 'vitest';
import { documentLook, isDark, parseAppearance, parseTextScale, snapTextScale } from './readingLook';

describe('stored text size', () => {
  it.each([
    ['80', 80],
    ['100', 100],
    ['150', 150],
    ['200', 200],
    ['70', null],
    ['210', null],
    ['155', null],
    ['150.0', null],
    ['1.5', null],
    [' 150', null],
    ['', null],
    ['NaN', null],
    [null, null],
  ] as const)('%j reads as %j', (text, value) => {
    expect(parseTextScale(text)).toBe(value);
  });
});

describe('stored appearance', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', null],
    ['auto', null],
    ['', null],
    ['constructor', null],
    [null, null],
  ] as const)('%j reads as %j', (text, value) => {
    expect(parseAppearance(text)).toBe(value);
  });
});

describe('text size on the slider', () => {
  it.each([
    [100, 100],
    [112.5, 110],
    [115, 120],
    [125, 130],
    [50, 80],
    [310, 200],
    [Number.NaN, 100],
  ])('a preferred %d %% shows as %d %%', (preferred, shown) => {
    expect(snapTextScale(preferred)).toBe(shown);
  });
});

describe('the look a document is given', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with the device dark: %j is dark: %j', (appearance, systemDark, dark) => {
    expect(isDark(appearance, systemDark)).toBe(dark);
  });

  it('sizes the root from the text size, the system’s own size unrounded', () => {
    expect(documentLook({ textScale: 150, appearance: 'dark', dark: true })).toEqual({
      rootFontPx: 24,
      colorScheme: 'dark',
    });
    expect(documentLook({ textScale: 112.5, appearance: 'light', dark: false }).rootFontPx).toBe(18);
  });
});
