import { PlatformImplementation } from '../platformImplementation';
import type { OfflineCachePort } from './types';

export type { OfflineCachePort } from './types';

const implementation = new PlatformImplementation<OfflineCachePort>('offline cache', {
  // The shell has every file on the device: nothing to keep.
  native: () => Promise.resolve({ keep: () => undefined }),
  web: () => import('./web').then((module) => new module.ServiceWorkerCache()),
});

const offlineCache: OfflineCachePort = {
  keep: () => implementation.use((platform) => platform.keep()),
};

export function getOfflineCache(): OfflineCachePort {
  return offlineCache;
}
