/** Log lines of error reporting (the debug log is silenced in a running app). */
export const ERROR_REPORTING_TEXTS = {
  off: 'Error reporting off: no DSN',
  loadFailed: 'Error reporting failed to start: ',
  queueFull: 'Error reporting queue full, dropped: ',
  startTimedOut: 'Error reporting has not started yet: errors are kept until it does',
  /** The one report, once the SDK is there, of the errors the full queue could not keep. */
  droppedCount: 'Errors dropped while error reporting started: ',
} as const;

/** Tag that names the activity an error happened in. */
export const ACTIVITY_TAG = 'activity';

/** Stands for a secret (the signing key) in a breadcrumb. */
export const REDACTED_TEXT = '[redacted]';
