import { PlatformImplementation } from '../platformImplementation';
import type { NativeSplashPort } from './types';

export type { NativeSplashPort } from './types';

// No web part: browsers have no launch screen.
const implementation = new PlatformImplementation<NativeSplashPort>('launch screen', {
  native: () => import('./native').then((module) => new module.NativeSplash()),
});

const nativeSplash: NativeSplashPort = {
  hide: () => {
    if (implementation.native) implementation.use((platform) => platform.hide());
  },
};

export function getNativeSplash(): NativeSplashPort {
  if (implementation.native) implementation.preload();
  return nativeSplash;
}
