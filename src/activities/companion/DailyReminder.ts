import type { AppConfig, CustomPageConfig } from '../../config/types';
import { systemClock } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debugLog';
import type { AppLifecycle } from '../../platform/lifecycle';
import {
  getNotifications,
  type NotificationsPort,
  type ScheduledNotification,
} from '../../platform/notifications';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { REMINDER_TEXTS } from './companionTexts';
import { dailyReadings, readingOfTheDay } from './readingOfTheDay';
import {
  DAILY_REMINDER_KEY,
  formatReminderSetting,
  isReminderTime,
  parseReminderSetting,
  REMINDER_OFF,
  type ReminderSetting,
  timeParts,
} from './reminderSetting';

/** How many days ahead are scheduled, one notification each: enough for two weeks without a start. */
export const REMINDER_DAYS = 14;
/** The ids of the reminders, one per day ahead; every scheduling replaces all of them. */
export const REMINDER_IDS: readonly number[] = Object.freeze(
  Array.from({ length: REMINDER_DAYS }, (_, day) => 7301 + day),
);

/** What the settings screen says besides the switch: nothing, the question being asked, a refusal, a failure. */
export type ReminderStatus = 'idle' | 'asking' | 'blocked' | 'failed';

export interface ReminderState {
  readonly setting: ReminderSetting;
  readonly status: ReminderStatus;
}

export interface ReminderContent {
  /** The notifications' title. */
  readonly appName: string;
  /** The readings of the day, in their order. */
  readonly readings: readonly CustomPageConfig[];
}

/** The app's name as a person reads it: the configured one may carry quote characters. */
export function plainAppName(displayName: string): string {
  return displayName.replace(/^["'“”‘’]+|["'“”‘’]+$/g, '').trim() || displayName;
}

/**
 * The next `REMINDER_DAYS` moments at `time` (local) after `nowMs`, each with the reading of its
 * own date: today's when the time has not passed yet.
 */
export function reminderSchedule(
  nowMs: number,
  time: string,
  content: ReminderContent,
): ScheduledNotification[] {
  const { hours, minutes } = timeParts(time);
  const now = new Date(nowMs);
  const list: ScheduledNotification[] = [];
  for (let day = 0; list.length < REMINDER_DAYS && day <= REMINDER_DAYS; day += 1) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hours, minutes);
    if (at.getTime() <= nowMs) continue;
    const reading = readingOfTheDay(content.readings, at);
    if (!reading) break;
    list.push({
      id: REMINDER_IDS[list.length]!,
      title: content.appName,
      body: REMINDER_TEXTS.body(reading.title),
      atMs: at.getTime(),
      route: reading.route,
    });
  }
  return list;
}

type Listener = (state: ReminderState) => void;

/**
 * The daily reminder: its stored choice, the notifications it keeps scheduled for the days
 * ahead (again at every start and resume, so that their titles follow the configuration and the
 * days move on), and the permission it asks for when it is turned on, and only then.
 * Operations run one after the other, so a quick off and on never leaves the wrong set.
 */
export class DailyReminder {
  private current: ReminderState = { setting: REMINDER_OFF, status: 'idle' };
  private readonly listeners = new Set<Listener>();
  private queue: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: PreferenceStore,
    private readonly notifications: NotificationsPort,
    private readonly content: () => ReminderContent,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  get state(): ReminderState {
    return this.current;
  }

  /** Whether reminders come only while the app is open (a browser). */
  get onlyWhileOpen(): boolean {
    return !this.notifications.deliversWhileClosed;
  }

  get platform(): NotificationsPort['platform'] {
    return this.notifications.platform;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored choice once; a failure or a bad value counts as off. */
  load(): Promise<void> {
    this.loading ??= this.store.get(DAILY_REMINDER_KEY).then(
      (text) => {
        const setting = parseReminderSetting(text);
        if (setting === null && text !== null) debugPrint(REMINDER_TEXTS.ignoredValue);
        this.update({ setting: setting ?? REMINDER_OFF });
      },
      (error: unknown) => debugPrint(REMINDER_TEXTS.readFailed + errorText(error)),
    );
    return this.loading;
  }

  /**
   * Schedules the days ahead again when the reminder is on and allowed; asks nothing. A
   * permission withdrawn in the system's settings turns the reminder off.
   */
  refresh(): Promise<void> {
    return this.run(async () => {
      await this.load();
      if (!this.current.setting.enabled) return;
      const permission = await this.notifications.permission();
      if (permission !== 'granted') {
        debugPrint(REMINDER_TEXTS.notAllowed);
        this.keep({ ...this.current.setting, enabled: false }, permission === 'denied' ? 'blocked' : 'idle');
        return;
      }
      await this.scheduleAll(this.current.setting.time);
    });
  }

  /** Runs `refresh` now, and again at every resume of the app. Returns the remover of the observer. */
  start(lifecycle: AppLifecycle): () => void {
    void this.refresh();
    return lifecycle.addObserver({ paused: () => {}, resumed: () => void this.refresh() });
  }

  /** The switch: on asks for permission (when not yet answered) and schedules; off cancels all. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.run(async () => {
      await this.load();
      const setting = this.current.setting;
      if (!enabled) {
        this.keep({ ...setting, enabled: false }, 'idle');
        await this.cancelAll();
        return;
      }
      this.update({ setting: { ...setting, enabled: true }, status: 'asking' });
      let permission = await this.notifications.permission().catch(() => 'denied' as const);
      if (permission === 'prompt')
        permission = await this.notifications.request().catch(() => 'denied' as const);
      if (permission !== 'granted') {
        this.keep({ ...setting, enabled: false }, permission === 'denied' ? 'blocked' : 'idle');
        return;
      }
      this.keep({ ...setting, enabled: true }, 'idle');
      await this.scheduleAll(setting.time);
    });
  }

  /** A new time of day; the days ahead are scheduled again at it when the reminder is on. */
  setTime(time: string): Promise<void> {
    if (!isReminderTime(time)) return Promise.resolve();
    return this.run(async () => {
      await this.load();
      const setting = this.current.setting;
      if (setting.time === time) return;
      this.keep({ ...setting, time }, this.current.status === 'blocked' ? 'blocked' : 'idle');
      if (setting.enabled) await this.scheduleAll(time);
    });
  }

  private async scheduleAll(time: string): Promise<void> {
    try {
      await this.notifications.cancel(REMINDER_IDS);
      await this.notifications.schedule(reminderSchedule(this.nowMs(), time, this.content()));
    } catch (error) {
      debugPrint(REMINDER_TEXTS.scheduleFailed + errorText(error));
      this.update({ status: 'failed' });
    }
  }

  private async cancelAll(): Promise<void> {
    try {
      await this.notifications.cancel(REMINDER_IDS);
    } catch (error) {
      debugPrint(REMINDER_TEXTS.scheduleFailed + errorText(error));
    }
  }

  /** Applies and stores a choice; one the store cannot keep still applies until the app closes. */
  private keep(setting: ReminderSetting, status: ReminderStatus): void {
    this.update({ setting, status });
    this.store
      .set(DAILY_REMINDER_KEY, formatReminderSetting(setting))
      .catch((error: unknown) => debugPrint(REMINDER_TEXTS.writeFailed + errorText(error)));
  }

  private update(change: Partial<ReminderState>): void {
    const next = { ...this.current, ...change };
    if (next.status === this.current.status && next.setting === this.current.setting) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch((error: unknown) => debugPrint(REMINDER_TEXTS.scheduleFailed + errorText(error)));
    return next;
  }
}

let content: ReminderContent = { appName: '', readings: [] };
let instance: DailyReminder | null = null;

/** The reminders' content from the configuration: the app's name and the readings of the day. */
export function configureDailyReminder(
  config: Pick<AppConfig, 'displayName' | 'activities' | 'homeRoute'>,
): void {
  content = { appName: plainAppName(config.displayName), readings: dailyReadings(config) };
}

/** The process-wide daily reminder, over the real ports. */
export function getDailyReminder(): DailyReminder {
  instance ??= new DailyReminder(getPreferenceStore(), getNotifications(), () => content, systemClock.nowMs);
  return instance;
}
