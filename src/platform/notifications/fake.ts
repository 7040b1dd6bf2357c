import type {
  NotificationPermission,
  NotificationsPort,
  NotificationTapListener,
  ScheduledNotification,
} from './types';

/** For tests: a system whose answer the test sets, which keeps what is pending, and taps by hand. */
export class FakeNotifications implements NotificationsPort {
  readonly pending = new Map<number, ScheduledNotification>();
  readonly deliversWhileClosed: boolean;
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  fail: Error | null = null;
  private readonly listeners = new Set<NotificationTapListener>();

  constructor(
    public state: NotificationPermission = 'prompt',
    readonly platform: 'android' | 'ios' | 'web' = 'android',
  ) {
    this.deliversWhileClosed = platform !== 'web';
  }

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }

  async request(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    if (this.fail) throw this.fail;
    for (const notification of notifications) this.pending.set(notification.id, notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (this.fail) throw this.fail;
    for (const id of ids) this.pending.delete(id);
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps the notification of this route. */
  tap(route: string): void {
    for (const listener of [...this.listeners]) listener(route);
  }

  /** The pending ones by time. */
  get sorted(): ScheduledNotification[] {
    return [...this.pending.values()].sort((a, b) => a.atMs - b.atMs);
  }
}
