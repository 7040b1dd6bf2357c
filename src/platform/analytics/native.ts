import { registerPlugin } from '@capacitor/core';
import { ANALYTICS_PLUGIN_NAME, type AnalyticsChannel, type AnalyticsMethods } from './types';

type FlurryPlugin = { readonly [M in keyof AnalyticsMethods]: (args: AnalyticsMethods[M]) => Promise<void> };

export class NativeAnalyticsChannel implements AnalyticsChannel {
  private readonly plugin = registerPlugin<FlurryPlugin>(ANALYTICS_PLUGIN_NAME);

  invoke<M extends keyof AnalyticsMethods>(method: M, args: AnalyticsMethods[M]): Promise<void> {
    return this.plugin[method](args);
  }
}
