import { PlatformImplementation } from '../platformImplementation';
import type { SharePort } from './types';

export { clipboardText, type ShareContent, type ShareOutcome, type SharePort } from './types';

const implementation = new PlatformImplementation<SharePort>('share', {
  native: () => import('./native').then((module) => new module.NativeShare()),
  web: () => import('./web').then((module) => new module.WebShare()),
});

const port: SharePort = {
  share: (content) => implementation.call((platform) => platform.share(content)),
};

/**
 * The process-wide share port. Asking for it starts loading its implementation, so that a later
 * tap reaches the browser's sheet within its gesture.
 */
export function getShare(): SharePort {
  implementation.preload();
  return port;
}
