import { systemClock, type Clock, type TimerHandle } from '../clock';
import type {
  NotificationPermission,
  NotificationsPort,
  NotificationTapListener,
  ScheduledNotification,
} from './types';

/** What the stand-in needs of the browser's `Notification`. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): EventTarget & { close(): void };
}

const permissionOf = (permission: string | undefined): NotificationPermission =>
  permission === 'granted' ? 'granted' : permission === 'default' ? 'prompt' : 'denied';

/**
 * The browser's stand-in for scheduled notifications: each one is a timer of the page and shows a
 * browser notification when it is due, so only while the app is open. A page that slept (a
 * phone's browser in the background) finds its due ones when it is shown again.
 */
export class WebNotifications implements NotificationsPort {
  readonly platform = 'web';
  readonly deliversWhileClosed = false;
  private readonly timers = new Map<
    number,
    { readonly notification: ScheduledNotification; timer: TimerHandle }
  >();
  private readonly listeners = new Set<NotificationTapListener>();

  constructor(
    // Read at each use: the page may give it (or a stand-in) after this was made.
    private readonly api: () => BrowserNotificationApi | undefined = () =>
      (window as { Notification?: BrowserNotificationApi }).Notification,
    private readonly clock: Clock = systemClock,
    doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') this.showDue();
    });
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(this.api()?.permission);
  }

  async request(): Promise<NotificationPermission> {
    const api = this.api();
    if (!api) return 'denied';
    if (api.permission !== 'default') return permissionOf(api.permission);
    return permissionOf(await api.requestPermission());
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    for (const notification of notifications) {
      this.clear(notification.id);
      const entry = { notification, timer: this.arm(notification) };
      this.timers.set(notification.id, entry);
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private arm(notification: ScheduledNotification): TimerHandle {
    // A timer holds about 24 days at most: a later one is armed again when that has passed.
    return this.clock.setTimer(() => {
      const entry = this.timers.get(notification.id);
      if (!entry) return;
      if (this.clock.nowMs() < notification.atMs) entry.timer = this.arm(notification);
      else this.show(notification);
    }, notification.atMs - this.clock.nowMs());
  }

  private showDue(): void {
    const now = this.clock.nowMs();
    for (const { notification } of [...this.timers.values()])
      if (notification.atMs <= now) this.show(notification);
  }

  private show(notification: ScheduledNotification): void {
    this.clear(notification.id);
    const api = this.api();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      tag: `reminder-${notification.id}`,
    });
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      for (const listener of [...this.listeners]) listener(notification.route);
    });
  }

  private clear(id: number): void {
    const entry = this.timers.get(id);
    if (!entry) return;
    this.clock.clearTimer(entry.timer);
    this.timers.delete(id);
  }
}
