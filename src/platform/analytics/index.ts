import { PlatformImplementation } from '../platformImplementation';
import type { AnalyticsChannel } from './types';

export type { AnalyticsChannel, AnalyticsMethod, AnalyticsMethods } from './types';

const implementation = new PlatformImplementation<AnalyticsChannel>('analytics', {
  native: () => import('./native').then((module) => new module.NativeAnalyticsChannel()),
  web: () => import('./web').then((module) => new module.WebAnalyticsChannel()),
});

const channel: AnalyticsChannel = {
  invoke: (method, args) => implementation.call((platform) => platform.invoke(method, args)),
};

/** The process-wide analytics channel: the "Flurry" plugin inside the app, the debug log in a browser. */
export function getAnalyticsChannel(): AnalyticsChannel {
  implementation.preload();
  return channel;
}
