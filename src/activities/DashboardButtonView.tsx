import { IonRippleEffect } from '@ionic/react';
import type { DashboardButton } from '../config/types';
import type { AppTheme } from '../config/theme/types';
import { IconGlyphView } from './views/IconGlyphView';
import { textStyleCss } from './views/textStyleCss';
import './dashboard.css';

/** Without a configured height a button is at least this high. */
const DEFAULT_BUTTON_MIN_HEIGHT = 40.0;
/** Between the icon box and the label column. */
const ICON_LABEL_GAP = 12.0;
/** Above and below the label. */
const LABEL_PADDING = 2.0;

export interface DashboardButtonViewProps {
  readonly button: DashboardButton;
  readonly theme: AppTheme;
  readonly onTap: (button: DashboardButton) => void;
}

/** One dashboard row: optional icon box, a gap, then the label column; a rectangular ripple. */
export function DashboardButtonView({ button, theme, onTap }: DashboardButtonViewProps) {
  const { insets, icon } = button;
  const fallback = theme.textTheme.bodyText2;
  return (
    <button
      type="button"
      className="dashboard-button ion-activatable"
      style={{
        minHeight: `${button.height ?? DEFAULT_BUTTON_MIN_HEIGHT}px`,
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
      onClick={() => onTap(button)}
    >
      {icon && (
        <>
          <IconGlyphView
            glyph={icon.glyph}
            size={icon.style.size}
            color={icon.style.color}
            opacity={icon.style.opacity}
          />
          <span className="dashboard-button__gap" style={{ width: `${ICON_LABEL_GAP}px` }} />
        </>
      )}
      <span className="dashboard-button__text">
        <span
          className="dashboard-button__label"
          style={{ ...textStyleCss(button.labelStyle ?? fallback), padding: `${LABEL_PADDING}px 0` }}
        >
          {button.label}
        </span>
        {button.showSecondLine && (
          // An empty second line still takes one line of its style, as in the generated layout.
          <span
            className="dashboard-button__second"
            aria-hidden={button.secondLine === '' ? true : undefined}
            style={textStyleCss(button.secondLineStyle ?? fallback)}
          >
            {button.secondLine}
          </span>
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}
