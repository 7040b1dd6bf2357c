import { PlatformImplementation } from '../platformImplementation';
import type { BackButtonPort } from './types';

export type { BackButtonPort } from './types';
export { SYSTEM_BACK_MINIMISES_SDK } from './types';

const implementation = new PlatformImplementation<BackButtonPort>('back button', {
  native: () => import('./native').then((module) => new module.NativeBackButton()),
  web: () => import('./web').then((module) => new module.WebBackButton()),
});

/** `delivered` is read at start-up: the platform answers it before any implementation has loaded. */
const backButton: BackButtonPort = {
  get delivered() {
    return implementation.native;
  },
  start: () => implementation.use((platform) => platform.start()),
  takePresses: (take) => implementation.use((platform) => platform.takePresses(take)),
  minimizeApp: () => implementation.use((platform) => platform.minimizeApp()),
};

export function getBackButton(): BackButtonPort {
  implementation.preload();
  return backButton;
}
