/** Whether the app may show notifications: asked once, or answered for good by the user. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** One notification for a moment ahead; `route` is what a tap on it opens. */
export interface ScheduledNotification {
  /** Positive and below 2^31 (Android keeps it as an int); one id replaces the other. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Wall-clock milliseconds since the epoch. */
  readonly atMs: number;
  readonly route: string;
}

/** Told the route of a notification the user tapped. */
export type NotificationTapListener = (route: string) => void;

/**
 * Notifications for a moment ahead, as a reminder needs them.
 *
 * Native: @capacitor/local-notifications. Delivery is inexact (no exact-alarm permission on
 * Android); Android 13+ and iOS ask the user once, and `request` brings the system's question;
 * a tap opens the app and is delivered even when it started the app (the plugin keeps the event
 * until a listener is there). Web: the browser's `Notification`, shown by timers of the open
 * page, so only while the app is open (`deliversWhileClosed` false); without `Notification` the
 * answer is always "denied".
 */
export interface NotificationsPort {
  /** Where the user changes a refusal: the system settings of the phone, or the browser's. */
  readonly platform: 'android' | 'ios' | 'web';
  /** False in a browser: its notifications come only while the app's page is open. */
  readonly deliversWhileClosed: boolean;
  /** The current answer, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when not yet answered (the system's own question); answers the outcome. */
  request(): Promise<NotificationPermission>;
  /** Schedules each one, replacing any pending one of the same id. */
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** Cancels the pending ones of these ids (unknown ids are nothing to cancel). */
  cancel(ids: readonly number[]): Promise<void>;
  /** Returns a function that removes the listener again. */
  onTap(listener: NotificationTapListener): () => void;
}
