import { Capacitor } from '@capacitor/core';
import { NativeAnalyticsChannel } from './analytics.native';
import { WebAnalyticsChannel } from './analytics.web';
import type { AnalyticsChannel } from './types';

export type { AnalyticsChannel } from './types';

let instance: AnalyticsChannel | null = null;

/** The process-wide analytics channel: the "Flurry" plugin inside the app, the debug log in a browser. */
export function getAnalyticsChannel(): AnalyticsChannel {
  instance ??= Capacitor.isNativePlatform() ? new NativeAnalyticsChannel() : new WebAnalyticsChannel();
  return instance;
}
