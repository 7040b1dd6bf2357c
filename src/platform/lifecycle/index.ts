import { PlatformImplementation } from '../platformImplementation';
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleObserver } from './types';

const implementation = new PlatformImplementation<AppLifecycle>('lifecycle', {
  native: () => import('./native').then((module) => new module.NativeLifecycle()),
  web: () => import('./web').then((module) => new module.WebLifecycle()),
});

/** Answers the remover at once; the observer is added as soon as the implementation has loaded. */
const lifecycle: AppLifecycle = {
  addObserver(observer) {
    let remove: (() => void) | null = null;
    let removed = false;
    implementation.use((platform) => {
      if (!removed) remove = platform.addObserver(observer);
    });
    return () => {
      removed = true;
      remove?.();
      remove = null;
    };
  },
};

/** The process-wide lifecycle port. */
export function getAppLifecycle(): AppLifecycle {
  implementation.preload();
  return lifecycle;
}
