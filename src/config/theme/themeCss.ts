/**
 * The typed theme as CSS: Ionic's colour variables, and our own variables and classes for the
 * text themes, icon themes and input decoration. The root applies the app theme; each activity
 * screen sets its own theme's variables on its page.
 */
import { cssColor, opacityOf, TEXT_STYLE_NAMES } from './theme';
import type { AppTheme, Color, TextStyle, TextStyleName } from './types';

function rgbTriplet(color: Color): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** Mixes an opaque colour toward another: Ionic's shade (toward black) and tint (toward white). */
function mixColor(color: Color, toward: Color, amount: number): Color {
  const channel = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function ionicColor(name: string, base: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mixColor(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mixColor(base, 0xffffffff, 0.1)),
  };
}

/** The colour an app bar is drawn in: its own colour, else the primary colour. */
function appBarColor(theme: AppTheme): Color {
  return theme.appBarColor ?? theme.primaryColor;
}

/** An app bar casts its shadow only when its colour is fully opaque. */
export function appBarElevated(theme: AppTheme): boolean {
  return opacityOf(appBarColor(theme)) === 1;
}

/** Relative luminance (sRGB), 0 to 1. */
function luminance(color: Color): number {
  const linear = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/**
 * The status bar under the app bar: the app bar's colour as it shows over the scaffold
 * background, with light icons on a dark colour.
 */
export function statusBarLook(theme: AppTheme): { color: string; lightIcons: boolean } {
  const bar = appBarColor(theme);
  const shown = mixColor(theme.scaffoldBackgroundColor, bar, opacityOf(bar));
  return { color: cssColor(shown), lightIcons: luminance(shown) < 0.4 };
}

/** The text theme's colour: every style of a re-coloured theme carries the same one. */
function textThemeColor(style: TextStyle): string {
  return style.color === undefined ? 'inherit' : cssColor(style.color);
}

/**
 * A text size in `rem`, so that the user's text size (the root's) reaches it: the theme's sizes
 * are those of a 16 px root.
 */
export function remOf(px: number): string {
  return `${Number((px / 16).toFixed(4))}rem`;
}

/** CSS custom properties for a theme, for a `style` attribute or a `:root` rule. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  const vars: Record<string, string> = {
    ...ionicColor('primary', theme.primaryColor, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.secondaryVariant, scheme.onSecondary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': cssColor(scheme.background),
    '--ion-background-color-rgb': rgbTriplet(scheme.background),
    '--ion-text-color': textThemeColor(theme.textTheme.bodyText1),
    '--ion-text-color-rgb': rgbTriplet(theme.textTheme.bodyText1.color ?? scheme.onBackground),
    '--ion-toolbar-background': cssColor(appBarColor(theme)),
    '--ion-toolbar-color': textThemeColor(theme.primaryTextTheme.headline6),
    '--ion-item-background': 'transparent',
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-font-family': "Roboto, 'Helvetica Neue', sans-serif",
    '--velmora-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--velmora-surface': cssColor(scheme.surface),
    '--velmora-divider': cssColor(theme.dividerColor),
    '--velmora-text-color': textThemeColor(theme.textTheme.bodyText1),
    '--velmora-primary-text-color': textThemeColor(theme.primaryTextTheme.bodyText1),
    '--velmora-accent-text-color': textThemeColor(theme.accentTextTheme.bodyText1),
    '--velmora-icon-color': cssColor(theme.iconTheme.color),
    '--velmora-icon-size': `${theme.iconTheme.size}px`,
    '--velmora-icon-opacity': String(theme.iconTheme.opacity),
    '--velmora-primary-icon-color': cssColor(theme.primaryIconTheme.color),
    '--velmora-primary-icon-size': `${theme.primaryIconTheme.size}px`,
    '--velmora-primary-icon-opacity': String(theme.primaryIconTheme.opacity),
    '--velmora-input-border': `${theme.inputDecorationTheme.borderWidth}px solid ${cssColor(theme.inputDecorationTheme.borderColor)}`,
    '--velmora-input-radius': `${theme.inputDecorationTheme.borderRadius}px`,
  };
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    vars[`--velmora-${name}-family`] = `'${style.fontFamily ?? 'Roboto'}', sans-serif`;
    vars[`--velmora-${name}-size`] = remOf(style.fontSize ?? 14);
    vars[`--velmora-${name}-weight`] = String(style.fontWeight ?? 400);
  }
  return vars;
}

/** A rule body from custom properties. */
function declarations(vars: Record<string, string>): string {
  return Object.entries(vars)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

/** The class of a text-theme style: `.text-headline6`, and `.on-primary` / `.on-accent` for the other two themes. */
function textStyleClass(name: TextStyleName): string {
  return `text-${name}`;
}

/**
 * The text-style classes: family, size and weight from the theme in effect, colour from the main
 * text theme, or the primary or accent text theme inside `.on-primary` / `.on-accent`.
 */
function textStyleClassesCss(): string {
  const rules = TEXT_STYLE_NAMES.map(
    (name) =>
      `.${textStyleClass(name)} { font-family: var(--velmora-${name}-family); font-size: var(--velmora-${name}-size); ` +
      `font-weight: var(--velmora-${name}-weight); font-style: normal; color: var(--velmora-text-color); }`,
  );
  for (const [scope, variable] of [
    ['on-primary', '--velmora-primary-text-color'],
    ['on-accent', '--velmora-accent-text-color'],
  ] as const) {
    const selectors = TEXT_STYLE_NAMES.map((name) => `.${scope} .${textStyleClass(name)}`).join(', ');
    rules.push(`${selectors} { color: var(${variable}); }`);
  }
  return rules.join('\n');
}

/** The stylesheet the root view installs: the app theme on `:root` and the text-style classes. */
export function appThemeCss(theme: AppTheme): string {
  return `:root { ${declarations(themeVariables(theme))} }\n${textStyleClassesCss()}`;
}
