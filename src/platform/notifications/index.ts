import { Capacitor } from '@capacitor/core';
import { PlatformImplementation } from '../platformImplementation';
import type { NotificationsPort } from './types';

export type {
  NotificationPermission,
  NotificationsPort,
  NotificationTapListener,
  ScheduledNotification,
} from './types';

const implementation = new PlatformImplementation<NotificationsPort>('notifications', {
  native: () => import('./native').then((module) => new module.NativeNotifications()),
  web: () => import('./web').then((module) => new module.WebNotifications()),
});

/** Answers the remover at once; the listener is added as soon as the implementation has loaded. */
function onTap(listener: (route: string) => void): () => void {
  let remove: (() => void) | null = null;
  let removed = false;
  implementation.use((platform) => {
    if (!removed) remove = platform.onTap(listener);
  });
  return () => {
    removed = true;
    remove?.();
    remove = null;
  };
}

const platform = (): NotificationsPort['platform'] => {
  if (!implementation.native) return 'web';
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
};

const notifications: NotificationsPort = {
  get platform() {
    return platform();
  },
  get deliversWhileClosed() {
    return implementation.native;
  },
  permission: () => implementation.call((port) => port.permission()),
  request: () => implementation.call((port) => port.request()),
  schedule: (list) => implementation.call((port) => port.schedule(list)),
  cancel: (ids) => implementation.call((port) => port.cancel(ids)),
  onTap,
};

/** The process-wide notifications port: local notifications in the app, the browser's in a browser. */
export function getNotifications(): NotificationsPort {
  implementation.preload();
  return notifications;
}
