/**
 * The error-reporting SDK port: what the app hands to the Sentry client. The SDK itself
 * (transport, queueing, device contexts, breadcrumbs) is the library's business.
 */

/** A tag value as the SDK stores it. */
export type TagValue = number | string | boolean | bigint | symbol | null | undefined;

/** The part of an outgoing event the app's before-send hook reads. */
export interface ReportEvent {
  tags?: { [key: string]: TagValue };
}

/**
 * What comes with an event to the before-send hook. In the browser SDK a hint is an object,
 * so a text hint (the activity an error happened in) rides in `data`.
 */
export interface ReportHint {
  readonly data?: unknown;
}

export type BeforeSend = <E extends ReportEvent>(event: E, hint: ReportHint) => E | null;

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

/** A line of the app's debug log, kept by the SDK for the events that follow it. */
export interface Breadcrumb {
  readonly message: string;
  /** When it was logged, in seconds since the Unix epoch (as the SDK keeps times). */
  readonly timestamp: number;
}

export interface ErrorReportingSdk {
  /**
   * Initialises the SDK; resolves when it takes events. The SDK's own global error handlers
   * stay off: the app's guarded zone hands every uncaught error to `captureException`, once.
   */
  init(options: ErrorReportingOptions): Promise<void>;
  captureException(error: unknown, hint: ReportHint): void;
  /** Adds a breadcrumb that every later event carries (the SDK keeps its latest hundred). */
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: { readonly id: string }): void;
  setTags(tags: Readonly<Record<string, string>>): void;
}

/** Loads the SDK on demand (it is kept out of the code the first screen waits for). */
export type ErrorReportingSdkLoader = () => Promise<ErrorReportingSdk>;
