import type { AppTheme } from '../../config/theme/types';
import type { AnyActivityConfig, DashboardButton } from '../../config/types';
import { dashboardButtonLook } from '../dashboardButtonLook';
import { DashboardRow } from '../DashboardButtonView';
import { CONTINUE_READING_HEADING } from './readerMemoryTexts';
import './continueReading.css';

export interface ContinueReadingProps {
  /** The dashboard's buttons as shown: the offer wears the look of the reading's own. */
  readonly buttons: readonly DashboardButton[];
  readonly reading: AnyActivityConfig;
  readonly theme: AppTheme;
  readonly onOpen: (reading: AnyActivityConfig) => void;
}

/**
 * The dashboard's offer to go on with the reading left half-way: a row below the readings, in
 * the look of that reading's own button, so that its coming moves nothing already on screen. Its
 * name is what it shows (`continueReadingLabel`), so that a voice command naming what is seen
 * reaches it.
 */
export function ContinueReading({ buttons, reading, theme, onOpen }: ContinueReadingProps) {
  const template = buttons.find((button) => button.target.route === reading.route) ?? buttons[0];
  if (!template) return null;
  const look = dashboardButtonLook({ ...template, label: reading.title }, theme);
  return (
    <DashboardRow look={look} className="continue-reading" onTap={() => onOpen(reading)}>
      <span className="continue-reading__caption" style={look.second ?? look.label}>
        {CONTINUE_READING_HEADING}
      </span>
      <span className="dashboard-button__label" style={look.label}>
        {reading.title}
      </span>
    </DashboardRow>
  );
}
