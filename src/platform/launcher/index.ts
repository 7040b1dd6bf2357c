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

let replacement: Launcher | null = null;

/** The process-wide launcher: the Capacitor plugin inside the app, the browser otherwise. */
export function getLauncher(): Launcher {
  if (replacement) return replacement;
  implementation.preload();
  return launcher;
}

/** Replaces the process-wide launcher (views under test); `null` restores the default. */
export function setLauncherForTests(next: Launcher | null): void {
  replacement = next;
}
