/** The daily reminder's stored choice: on or off, and the local time of day ("HH:MM"). */
export const DAILY_REMINDER_KEY = 'dailyReminder';

export interface ReminderSetting {
  readonly enabled: boolean;
  /** Local time of day, 24-hour "HH:MM". */
  readonly time: string;
}

export const DEFAULT_REMINDER_TIME = '07:30';
export const REMINDER_OFF: ReminderSetting = Object.freeze({ enabled: false, time: DEFAULT_REMINDER_TIME });

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isReminderTime(text: string): boolean {
  return TIME.test(text);
}

/** Hours and minutes of a valid "HH:MM". */
export function timeParts(time: string): { readonly hours: number; readonly minutes: number } {
  const match = TIME.exec(time) ?? TIME.exec(DEFAULT_REMINDER_TIME)!;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

/** The stored JSON, or null when it does not parse or has the wrong shape (which counts as off). */
export function parseReminderSetting(text: string | null): ReminderSetting | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { enabled, time } = value as { enabled?: unknown; time?: unknown };
  if (typeof enabled !== 'boolean' || typeof time !== 'string' || !isReminderTime(time)) return null;
  return { enabled, time };
}

export function formatReminderSetting(setting: ReminderSetting): string {
  return JSON.stringify({ enabled: setting.enabled, time: setting.time });
}
