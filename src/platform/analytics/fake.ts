import type { AnalyticsChannel, AnalyticsMethods } from './types';

/** For tests: records every call; fails each call when given an error. */
export class FakeAnalyticsChannel implements AnalyticsChannel {
  readonly calls: { method: string; args: unknown }[] = [];

  constructor(private readonly failure: Error | null = null) {}

  invoke<M extends keyof AnalyticsMethods>(method: M, args: AnalyticsMethods[M]): Promise<void> {
    this.calls.push({ method, args });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
