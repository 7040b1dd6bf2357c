import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import type { DashboardButton } from '../config/types';
import type { AppTheme } from '../config/theme/types';
import { dashboardButtonLook } from './dashboardButtonLook';
import './dashboard.css';

export interface DashboardButtonViewProps {
  readonly button: DashboardButton;
  readonly theme: AppTheme;
  readonly onTap: (button: DashboardButton) => void;
}

/**
 * The frame of a dashboard row in a button's look: optional icon box, a gap, then the text column
 * (`children`); a rectangular ripple.
 */
export function DashboardRow({
  look,
  className,
  onTap,
  children,
}: {
  readonly look: ReturnType<typeof dashboardButtonLook>;
  readonly className?: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={
        className ? `dashboard-button ${className} ion-activatable` : 'dashboard-button ion-activatable'
      }
      style={look.box}
      onClick={onTap}
    >
      {look.icon && (
        <>
          <span aria-hidden="true" data-icon-box="" style={look.icon.style}>
            {look.icon.text}
          </span>
          <span className="dashboard-button__gap" style={look.gap} />
        </>
      )}
      <span className="dashboard-button__text">{children}</span>
      <IonRippleEffect />
    </button>
  );
}

/** One dashboard row: optional icon box, a gap, then the label column; a rectangular ripple. */
export function DashboardButtonView({ button, theme, onTap }: DashboardButtonViewProps) {
  const look = dashboardButtonLook(button, theme);
  return (
    <DashboardRow look={look} onTap={() => onTap(button)}>
      <span className="dashboard-button__label" style={look.label}>
        {button.label}
      </span>
      {look.second && (
        // An empty second line still takes one line of its style, as in the generated layout.
        <span
          className="dashboard-button__second"
          aria-hidden={button.secondLine === '' ? true : undefined}
          style={look.second}
        >
          {button.secondLine}
        </span>
      )}
    </DashboardRow>
  );
}
