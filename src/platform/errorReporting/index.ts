import type { ErrorReportingSdkLoader } from './types';

export type { ErrorReportingSdk, ErrorReportingOptions, ReportEvent, ReportHint } from './types';

/** The Sentry SDK (Capacitor with its React sibling), fetched as a separate chunk when asked. */
export const loadSentrySdk: ErrorReportingSdkLoader = () =>
  import('./sentrySdk').then((module) => module.sentrySdk);
