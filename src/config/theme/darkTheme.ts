/**
 * The dark appearance, derived from the configured (light) theme: dark backgrounds and surfaces,
 * light text, the app bar in the primary colour sunk toward the background, and the primary and
 * secondary colours lifted until they read on it. Every text colour it gives reads at 4.5:1 or
 * more on the surface it is drawn on; the configured colours stay the light appearance.
 */
import { buildActivityTheme, withAlpha } from './theme';
import type { AppTheme, Color, ColorScheme } from './types';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
export const DARK_BACKGROUND: Color = 0xff121212;
export const DARK_SURFACE: Color = 0xff1e1e1e;
export const DARK_TEXT: Color = 0xffe6e6e6;
const DARK_ERROR: Color = 0xffcf6679;
/** What text on a colour must reach. */
export const TEXT_CONTRAST = 4.5;

/** Mixes an opaque colour toward another by `amount` (0 to 1). */
export function mixColor(color: Color, toward: Color, amount: number): Color {
  const channel = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Relative luminance (sRGB), 0 to 1. */
export function luminance(color: Color): number {
  const linear = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour mixed toward white in small steps until it reads on `background`. */
function liftUntilReadable(color: Color, background: Color): Color {
  let lifted = color | 0xff000000;
  for (let amount = 0; amount <= 1 && contrastRatio(lifted, background) < TEXT_CONTRAST; amount += 0.05)
    lifted = mixColor(color | 0xff000000, WHITE, amount);
  return lifted >>> 0;
}

/** White or black, whichever reads better on `color`. */
function textOn(color: Color): Color {
  return contrastRatio(WHITE, color) >= contrastRatio(BLACK, color) ? WHITE : DARK_BACKGROUND;
}

/** The dark colour scheme of a light one. */
export function darkColorScheme(light: ColorScheme): ColorScheme {
  const primary = liftUntilReadable(light.primary, DARK_SURFACE);
  const secondary = liftUntilReadable(light.secondary, DARK_SURFACE);
  return Object.freeze({
    primary,
    primaryVariant: mixColor(light.primaryVariant | 0xff000000, DARK_BACKGROUND, 0.55),
    secondary,
    secondaryVariant: liftUntilReadable(light.secondaryVariant, DARK_SURFACE),
    surface: DARK_SURFACE,
    background: DARK_BACKGROUND,
    error: DARK_ERROR,
    onPrimary: textOn(primary),
    onSecondary: textOn(secondary),
    onSurface: DARK_TEXT,
    onBackground: DARK_TEXT,
    onError: textOn(DARK_ERROR),
    brightness: 'dark',
  });
}

/** The app bar's dark colour: the configured one sunk toward the background. */
function darkAppBar(theme: AppTheme): Color {
  return mixColor((theme.appBarColor ?? theme.primaryColor) | 0xff000000, DARK_BACKGROUND, 0.6);
}

/** A theme in the dark appearance. */
export function darkAppTheme(theme: AppTheme): AppTheme {
  const scheme = darkColorScheme(theme.colorScheme);
  const appBar = darkAppBar(theme);
  const onAppBar = textOn(appBar);
  const recoloured = buildActivityTheme(theme, { ...scheme, onPrimary: onAppBar });
  return Object.freeze({
    ...recoloured,
    brightness: 'dark',
    colorScheme: scheme,
    primaryColor: scheme.primary,
    appBarColor: appBar,
    dividerColor: withAlpha(WHITE, 0.12),
    inputDecorationTheme: { ...theme.inputDecorationTheme, borderColor: scheme.primary },
  });
}
