import type { ErrorReportingSdkLoader } from './types';

export type { Breadcrumb, ErrorReportingSdk, ErrorReportingOptions, ReportEvent, ReportHint } from './types';

/**
 * The Sentry SDK (Capacitor with its React sibling), fetched as a separate chunk when asked. One
 * implementation for every platform: @sentry/capacitor starts the native SDK inside the app and
 * the browser SDK everywhere.
 */
export const loadSentrySdk: ErrorReportingSdkLoader = () =>
  import('./sentrySdk').then((module) => module.sentrySdk);
