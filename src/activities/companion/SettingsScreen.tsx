/*
 * Draws the settings screen and passes each change straight to the service that owns it, so the
 * reminder's choice is never copied into the component. The switch and the time field call the
 * `DailyReminder`, which updates its state and tells its subscribers, and the screen then renders
 * again from that state. The stored choice is loaded after mounting; until it arrives the screen
 * shows the reminder off at 07:30.
 */
import { useEffect, useId, useSyncExternalStore } from 'react';
import type { ActivityConfig } from '../../config/types';
import { usePrivacyOptions } from '../../monetisation/privacyOptions';
import { ActivityScaffold } from '../ActivityScaffold';
import { getReadingSettings, type ReadingSettings } from '../readingSettings/ReadingSettings';
import { ReadingSettingsControls } from '../readingSettings/ReadingSettingsAction';
import { SETTINGS_TEXTS as TEXTS } from './companionTexts';
import { getDailyReminder, type DailyReminder, type ReminderState } from './DailyReminder';
import './settings.css';

export interface SettingsScreenProps {
  readonly activity: ActivityConfig;
  /** The services shown; the process-wide ones unless a test passes its own. */
  readonly reminder?: DailyReminder;
  readonly readingSettings?: ReadingSettings;
}

/**
 * Both arrows keep `this` bound to the reminder. React compares snapshots by identity, so `state`
 * has to return the same object until something changes; `DailyReminder` does this by replacing
 * its state object only on a real update.
 */
function useReminderState(reminder: DailyReminder): ReminderState {
  return useSyncExternalStore(
    (changed) => reminder.subscribe(changed),
    () => reminder.state,
  );
}

/** The app's settings: the reading look, the daily reminder and, where due, the privacy settings. */
export function SettingsScreen({
  activity,
  reminder = getDailyReminder(),
  readingSettings = getReadingSettings(),
}: SettingsScreenProps) {
  const state = useReminderState(reminder);
  const privacy = usePrivacyOptions();
  // Hooks must run in the same order at every render, so the privacy id is made even when that
  // section is not shown.
  const ids = { reading: useId(), reminder: useId(), reason: useId(), time: useId(), privacy: useId() };
  // `load` reads the store once and returns the same promise afterwards, so mounting again costs
  // nothing. `void` keeps that promise from being returned to React, which expects a cleanup
  // function or nothing.
  useEffect(() => void reminder.load(), [reminder]);
  const { enabled, time } = state.setting;
  // While idle or asking the message is empty. After a failed scheduling the switch stays on
  // beside the message, because only the status changes.
  const message =
    state.status === 'blocked'
      ? TEXTS.blocked[reminder.platform]
      : state.status === 'failed'
        ? TEXTS.failed
        : '';
  // During the permission question the switch already shows on but is disabled, and a refusal
  // turns it back off. An emptied time field sends '', which `setTime` ignores, so the earlier
  // time stays.
  return (
    <ActivityScaffold activity={activity}>
      <div className="settings-screen">
        <section className="settings-section" aria-labelledby={ids.reading}>
          <h2 id={ids.reading} className="settings-heading">
            {TEXTS.reading}
          </h2>
          <ReadingSettingsControls settings={readingSettings} />
        </section>
        <section className="settings-section" aria-labelledby={ids.reminder}>
          <h2 id={ids.reminder} className="settings-heading">
            {TEXTS.reminder}
          </h2>
          <label className="settings-row">
            <span className="settings-row__label">{TEXTS.reminder}</span>
            <input
              type="checkbox"
              role="switch"
              className="settings-switch"
              checked={enabled}
              aria-checked={enabled}
              aria-describedby={ids.reason}
              disabled={state.status === 'asking'}
              onChange={(event) => void reminder.setEnabled(event.currentTarget.checked)}
            />
          </label>
          <p id={ids.reason} className="settings-note">
            {TEXTS.reminderReason}
            {reminder.onlyWhileOpen && ` ${TEXTS.reminderOnlyWhileOpen}`}
          </p>
          <label className="settings-row" htmlFor={ids.time}>
            <span className="settings-row__label">{TEXTS.reminderTime}</span>
            <input
              id={ids.time}
              type="time"
              className="settings-time"
              value={time}
              required
              onChange={(event) => void reminder.setTime(event.currentTarget.value)}
            />
          </label>
          <p className="settings-message" role="status">
            {message}
          </p>
        </section>
        {privacy.required && (
          <section className="settings-section" aria-labelledby={ids.privacy}>
            <h2 id={ids.privacy} className="settings-heading">
              {TEXTS.privacy}
            </h2>
            <button
              type="button"
              className="settings-row settings-button ion-activatable"
              onClick={privacy.open}
            >
              <span className="settings-row__label">{TEXTS.privacySettings}</span>
            </button>
          </section>
        )}
      </div>
    </ActivityScaffold>
  );
}
