/**
 * The native analytics channel "flurry". The native side (an Android and an iOS plugin named
 * "Flurry") receives each method with its argument map; only "userId" is called. A browser has
 * no such channel: there each call only goes to the debug log.
 */
export interface AnalyticsMethods {
  readonly userId: { readonly userId: string };
}

export type AnalyticsMethod = keyof AnalyticsMethods;

export interface AnalyticsChannel {
  invoke<M extends AnalyticsMethod>(method: M, args: AnalyticsMethods[M]): Promise<void>;
}

/** Name the native plugin is registered under. */
export const ANALYTICS_PLUGIN_NAME = 'Flurry';
