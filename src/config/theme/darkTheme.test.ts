import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './theme';
import { contrastRatio, darkAppTheme, TEXT_CONTRAST } from './darkTheme';
import type { AppTheme, ColorScheme } from './types';

const shipped = buildAppTheme();

/** A scheme whose colours read badly on dark: pale yellow primary, light app bar. */
const pale: ColorScheme = {
  ...shipped.colorScheme,
  primary: 0xfff5e663,
  primaryVariant: 0xffd9c84a,
  secondary: 0xff1a1a40,
  secondaryVariant: 0xff101030,
};

/** Every text colour the app draws from a theme, and what it is drawn on. */
function textPairs(theme: AppTheme): [string, number, number][] {
  const scheme = theme.colorScheme;
  return [
    ['body text on the background', theme.textTheme.bodyText1.color!, scheme.background],
    ['body text on the scaffold', theme.textTheme.bodyText1.color!, theme.scaffoldBackgroundColor],
    ['body text on a surface', scheme.onSurface, scheme.surface],
    ['app-bar title on the app bar', theme.primaryTextTheme.headline6.color!, theme.appBarColor!],
    ['app-bar icons on the app bar', theme.primaryIconTheme.color, theme.appBarColor!],
    ['primary as text on a surface', scheme.primary, scheme.surface],
    ['primary as text on the background', scheme.primary, scheme.background],
    ['on-primary on primary', scheme.onPrimary, scheme.primary],
    ['on-secondary on secondary', scheme.onSecondary, scheme.secondary],
    ['on-error on error', scheme.onError, scheme.error],
    ['icons on the background', theme.iconTheme.color, scheme.background],
  ];
}

describe('dark appearance', () => {
  it.each([
    ['the shipped theme', shipped],
    ['a pale theme', buildAppTheme(pale)],
  ])('draws every text at 4.5:1 or more in %s', (_name, light) => {
    const dark = darkAppTheme(light);
    for (const [pair, text, background] of textPairs(dark)) {
      expect(contrastRatio(text, background), pair).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it('is dark, and leaves the configured colours to the light appearance', () => {
    const dark = darkAppTheme(shipped);
    expect(dark.brightness).toBe('dark');
    expect(dark.colorScheme.brightness).toBe('dark');
    expect(contrastRatio(dark.scaffoldBackgroundColor, 0xff000000)).toBeLessThan(1.3);
    expect(shipped.colorScheme.primary).toBe(0xff206150);
    expect(shipped.scaffoldBackgroundColor).toBe(0xfff1f7f5);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
  });
});
