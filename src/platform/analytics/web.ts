import { debugPrint } from '../debugLog';
import type { AnalyticsChannel, AnalyticsMethods } from './types';

/** A browser has no native analytics: the call is only written to the debug log. */
export class WebAnalyticsChannel implements AnalyticsChannel {
  invoke<M extends keyof AnalyticsMethods>(method: M, args: AnalyticsMethods[M]): Promise<void> {
    debugPrint(`flurry ${method} ${JSON.stringify(args)}`);
    return Promise.resolve();
  }
}
