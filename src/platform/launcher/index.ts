import { PlatformImplementation } from '../platformImplementation';
import type { Launcher } from './types';

export type { Launcher } from './types';

const implementation = new PlatformImplementation<Launcher>('launcher', {
  native: () => import('./native').then((module) => new module.NativeLauncher()),
  web: () => import('./web').then((module) => new module.WebLauncher()),
});

const launcher: Launcher = {
  canOpen: (url) => implementation.call((platform) => platform.canOpen(url)),
  open: (url) => implementation.call((platform) => platform.open(url)),
};

/** The process-wide launcher: the Capacitor plugin inside the app, the browser otherwise. */
export function getLauncher(): Launcher {
  implementation.preload();
  return launcher;
}
