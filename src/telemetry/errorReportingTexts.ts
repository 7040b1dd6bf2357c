/** Log lines of error reporting (the debug log is silenced in a running app). */
export const ERROR_REPORTING_TEXTS = {
  off: 'Error reporting off: no DSN',
  loadFailed: 'Error reporting failed to start: ',
  queueFull: 'Error reporting queue full, dropped: ',
} as const;

/** Tag that names the activity an error happened in. */
export const ACTIVITY_TAG = 'activity';
