import type { Breadcrumb, ErrorReportingOptions, ErrorReportingSdk, ReportEvent, ReportHint } from './types';

/**
 * For tests: records what the app hands to the SDK. Captured errors pass through the
 * configured before-send hook, so `sent` shows the events as they would leave.
 */
export class FakeErrorReportingSdk implements ErrorReportingSdk {
  options: ErrorReportingOptions | null = null;
  readonly captured: { error: unknown; hint: ReportHint }[] = [];
  readonly sent: (ReportEvent & { error: unknown; breadcrumbs: string[] })[] = [];
  /** The breadcrumbs the SDK holds, which every later event carries. */
  readonly breadcrumbs: Breadcrumb[] = [];
  user: { id: string } | null = null;
  tags: Record<string, string> = {};
  /** Every call in order, by name. */
  readonly calls: string[] = [];

  init(options: ErrorReportingOptions): Promise<void> {
    this.calls.push('init');
    this.options = options;
    return Promise.resolve();
  }

  captureException(error: unknown, hint: ReportHint): void {
    this.calls.push('captureException');
    this.captured.push({ error, hint });
    const breadcrumbs = this.breadcrumbs.map(({ message }) => message);
    const event = this.options?.beforeSend({ error, tags: { ...this.tags }, breadcrumbs }, hint);
    if (event) this.sent.push(event);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.calls.push('addBreadcrumb');
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: { readonly id: string }): void {
    this.calls.push('setUser');
    this.user = { id: user.id };
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.calls.push('setTags');
    this.tags = { ...this.tags, ...tags };
  }
}
