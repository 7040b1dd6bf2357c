import type { ReactNode } from 'react';
import type { DashboardButton } from '../config/types';
import type { AppTheme } from '../config/theme/types';
import { DashboardButtonView } from './DashboardButtonView';

export interface DashboardBodyProps {
  readonly buttons: readonly DashboardButton[];
  readonly theme: AppTheme;
  readonly onOpen: (button: DashboardButton) => void;
  /** Below the buttons, where what comes late pushes nothing that is on screen. */
  readonly after?: ReactNode;
}

/** The dashboard's scrolling list: one button per row, no spacing; transparent over the background. */
export function DashboardBody({ buttons, theme, onOpen, after }: DashboardBodyProps) {
  return (
    <div className="dashboard-list" data-scroll-key="dashboard">
      {buttons.map((button, index) => (
        <DashboardButtonView key={index} button={button} theme={theme} onTap={onOpen} />
      ))}
      {after}
    </div>
  );
}
