import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { debugPrint, errorText } from '../debugLog';
import type {
  NotificationPermission,
  NotificationsPort,
  NotificationTapListener,
  ScheduledNotification,
} from './types';

const permissionOf = ({ display }: PermissionStatus): NotificationPermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

export class NativeNotifications implements NotificationsPort {
  readonly platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  readonly deliversWhileClosed = true;
  private readonly listeners = new Set<NotificationTapListener>();
  private listening = false;

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.checkPermissions());
  }

  async request(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.requestPermissions());
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notifications.map(({ id, title, body, atMs, route }) => ({
        id,
        title,
        body,
        // Inexact: Android delivers it in its own window, and no exact-alarm permission is needed
        // (the manifest removes the one the plugin asks for).
        schedule: { at: new Date(atMs), allowWhileIdle: false },
        isExactNotification: false,
        extra: { route },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        const route =
          typeof extra === 'object' && extra !== null ? (extra as { route?: unknown }).route : undefined;
        if (typeof route !== 'string') return;
        for (const each of [...this.listeners]) each(route);
      }).catch((error: unknown) => debugPrint(`Notifications: no tap listener: ${errorText(error)}`));
    }
    return () => this.listeners.delete(listener);
  }
}
