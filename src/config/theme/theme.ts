import type {
  AppTheme,
  Color,
  ColorScheme,
  IconThemeData,
  TextStyle,
  TextTheme,
  TextStyleName,
} from './types';

const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;

const colorScheme: ColorScheme = Object.freeze({
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

export const TEXT_STYLE_NAMES: readonly TextStyleName[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
];

/** Size and colour of each generated style, in the order above. */
const GENERATED_STYLES: Record<TextStyleName, readonly [size: number, color: Color]> = {
  headline1: [96, WHITE],
  headline2: [60, WHITE],
  headline3: [48, WHITE],
  headline4: [34, WHITE],
  headline5: [24, BLACK],
  headline6: [20, WHITE],
  subtitle1: [16, 0xff00ffff],
  subtitle2: [14, WHITE],
  bodyText1: [16, WHITE],
  bodyText2: [14, WHITE],
  caption: [12, WHITE],
  button: [14, WHITE],
  overline: [10, WHITE],
};

export function withAlpha(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour's opacity, 0 to 1. */
export function opacityOf(color: Color): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** CSS form of a colour: #rrggbb when opaque, rgba() otherwise. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function mapTextTheme(styleOf: (name: TextStyleName) => TextStyle): TextTheme {
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) theme[name] = Object.freeze(styleOf(name));
  return Object.freeze(theme);
}

function generatedTextTheme(): TextTheme {
  return mapTextTheme((name) => {
    const [fontSize, color] = GENERATED_STYLES[name];
    return { fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', color };
  });
}

/** Re-colours a whole text theme: every style takes the one display/body colour. */
function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  return mapTextTheme((name) => ({ ...theme[name], color, decorationColor: color }));
}

function iconTheme(color: Color): IconThemeData {
  return Object.freeze({ color, size: 20.0, opacity: 1.0 });
}

function targetPlatform(): AppTheme['typographyPlatform'] {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

/** The app-wide theme: base from the scheme, then typography, text, icon and input themes. */
export function buildAppTheme(scheme: ColorScheme = colorScheme): AppTheme {
  const generated = generatedTextTheme();
  return Object.freeze({
    colorScheme: scheme,
    brightness: scheme.brightness,
    typographyPlatform: targetPlatform(),
    primaryColor: scheme.primary,
    scaffoldBackgroundColor: scheme.background,
    dividerColor: withAlpha(scheme.onSurface, 0.12),
    textTheme: recolorTextTheme(generated, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(generated, scheme.onPrimary),
    accentTextTheme: recolorTextTheme(generated, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(scheme.onPrimary),
    inputDecorationTheme: Object.freeze({
      borderRadius: 5,
      borderWidth: 1,
      borderColor: scheme.primaryVariant,
    }),
  });
}

/** An activity's own theme: the app theme with the scheme's colours copied in and re-coloured. */
export function buildActivityTheme(appTheme: AppTheme, scheme: ColorScheme = colorScheme): AppTheme {
  return Object.freeze({
    ...appTheme,
    colorScheme: scheme,
    brightness: 'light',
    primaryColor: scheme.primary,
    scaffoldBackgroundColor: scheme.background,
    dividerColor: withAlpha(scheme.onSurface, 0.12),
    textTheme: recolorTextTheme(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(appTheme.primaryTextTheme, scheme.onPrimary),
    accentTextTheme: recolorTextTheme(appTheme.accentTextTheme, scheme.onSecondary),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.primaryIconTheme, color: scheme.onPrimary },
  });
}
