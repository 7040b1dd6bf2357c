import type { CSSProperties } from 'react';
import { cssColor } from '../../config/theme/theme';
import { remOf } from '../../config/theme/themeCss';
import type { TextStyle } from '../../config/theme/types';

/** Generic families to fall back on while a packaged font is loading. */
const FALLBACK = 'Roboto, system-ui, sans-serif';

/** The CSS for a configured text style; properties the style does not set are left to inherit. */
export function textStyleCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `'${style.fontFamily}', ${FALLBACK}`;
  if (style.fontSize !== undefined) css.fontSize = remOf(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration && style.decoration !== 'none') {
    css.textDecorationLine = style.decoration;
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
    if (style.decorationStyle) css.textDecorationStyle = style.decorationStyle;
    if (style.decorationThickness !== undefined)
      css.textDecorationThickness = `${style.decorationThickness}px`;
  }
  if (style.shadows && style.shadows.length > 0) {
    css.textShadow = style.shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${cssColor(s.color)}`)
      .join(', ');
  }
  return css;
}
