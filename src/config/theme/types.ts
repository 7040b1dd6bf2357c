/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: 'light' | 'dark';
}

export interface TextShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** Every property a text style can carry; a lookup by family name passes all of them on. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly locale?: string;
  readonly foreground?: Color;
  readonly background?: Color;
  readonly shadows?: readonly TextShadow[];
  readonly fontFeatures?: readonly string[];
  readonly decoration?: 'none' | 'underline' | 'overline' | 'line-through';
  readonly decorationColor?: Color;
  readonly decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  readonly decorationThickness?: number;
}

export interface TextTheme {
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly headline3: TextStyle;
  readonly headline4: TextStyle;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
  readonly overline: TextStyle;
}

export type TextStyleName = keyof TextTheme;

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface InputDecorationTheme {
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly brightness: 'light' | 'dark';
  /** The platform's default typography the text themes were laid over. */
  readonly typographyPlatform: 'android' | 'ios' | 'web';
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  /** App-bar colour; the primary colour when unset. */
  readonly appBarColor?: Color;
  /** On-surface at 12 % opacity: dividers and outlines. */
  readonly dividerColor: Color;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly inputDecorationTheme: InputDecorationTheme;
}
