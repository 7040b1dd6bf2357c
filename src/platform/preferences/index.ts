import { PlatformImplementation } from '../platformImplementation';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';
export { formatBoolean, formatInteger, parseBoolean, parseInteger } from './storedForms';

const implementation = new PlatformImplementation<PreferenceStore>('preferences', {
  native: () => import('./native').then((module) => new module.NativePreferenceStore()),
  web: () => import('./web').then((module) => new module.WebPreferenceStore()),
});

const store: PreferenceStore = {
  get: (key) => implementation.call((platform) => platform.get(key)),
  set: (key, value) => implementation.call((platform) => platform.set(key, value)),
  remove: (key) => implementation.call((platform) => platform.remove(key)),
};

/** The process-wide preference store: the plugin inside the app, localStorage in a browser. */
export function getPreferenceStore(): PreferenceStore {
  implementation.preload();
  return store;
}
