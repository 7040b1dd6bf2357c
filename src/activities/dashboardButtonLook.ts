/**
 * How a dashboard button is drawn, as plain values: the styles of its box, icon, gap, label and
 * second line, and the dark appearance's colours. Pure, so that the view (DashboardButtonView)
 * and the first screen that index.html paints before any script (shell/firstScreen) draw the
 * same button from the same numbers.
 */
import type { CSSProperties } from 'react';
import { DARK_TEXT } from '../config/theme/darkTheme';
import type { AppTheme } from '../config/theme/types';
import type { DashboardButton } from '../config/types';
import { iconGlyphStyle } from './views/iconGlyphStyle';
import { textStyleCss } from './views/textStyleCss';

/** Without a configured height a button is at least this high. */
const DEFAULT_BUTTON_MIN_HEIGHT = 40.0;
/** Between the icon box and the label column. */
const ICON_LABEL_GAP = 12.0;
/** Above and below the label. */
const LABEL_PADDING = 2.0;

export interface DashboardButtonLook {
  readonly box: CSSProperties;
  /** The icon's box and its character; none without an icon. */
  readonly icon: { readonly style: CSSProperties; readonly text: string } | null;
  readonly gap: CSSProperties;
  readonly label: CSSProperties;
  /** The second line's style; none when the button shows no second line. */
  readonly second: CSSProperties | null;
}

export function dashboardButtonLook(button: DashboardButton, theme: AppTheme): DashboardButtonLook {
  const { insets, icon } = button;
  const fallback = theme.textTheme.bodyText2;
  return {
    box: {
      minHeight: `${button.height ?? DEFAULT_BUTTON_MIN_HEIGHT}px`,
      padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
    },
    icon: icon && {
      style: iconGlyphStyle(icon.glyph, icon.style.size, icon.style.color, icon.style.opacity),
      text: String.fromCodePoint(icon.glyph.codePoint),
    },
    gap: { width: `${ICON_LABEL_GAP}px` },
    label: { ...textStyleCss(button.labelStyle ?? fallback), padding: `${LABEL_PADDING}px 0` },
    second: button.showSecondLine ? textStyleCss(button.secondLineStyle ?? fallback) : null,
  };
}

/** In the dark appearance the labels and icons are light: their picture is dimmed under them. */
export function dashboardButtonInDark(button: DashboardButton): DashboardButton {
  return {
    ...button,
    labelStyle: button.labelStyle && { ...button.labelStyle, color: DARK_TEXT },
    secondLineStyle: button.secondLineStyle && { ...button.secondLineStyle, color: DARK_TEXT },
    icon: button.icon && { ...button.icon, style: { ...button.icon.style, color: DARK_TEXT } },
  };
}

/** A style object as the text of a `style` attribute, as React writes it. */
export function styleAttribute(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      return `${property}: ${String(value)};`;
    })
    .join(' ');
}
