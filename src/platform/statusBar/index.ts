import { PlatformImplementation } from '../platformImplementation';
import type { StatusBarPort } from './types';

export type { StatusBarLook, StatusBarPort } from './types';

const implementation = new PlatformImplementation<StatusBarPort>('status bar', {
  native: () => import('./native').then((module) => new module.NativeStatusBar()),
  web: () => import('./web').then((module) => new module.WebStatusBar()),
});

const statusBar: StatusBarPort = {
  follow: (look) => implementation.use((platform) => platform.follow(look)),
};

export function getStatusBar(): StatusBarPort {
  implementation.preload();
  return statusBar;
}
