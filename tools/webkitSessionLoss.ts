/**
 * Telling a WebKit journey that failed because its WebDriver session died (WebKitGTK's browser
 * or driver gone under it, nothing of the app's) from one that failed for anything else. Only
 * the first is run again, in a new session (vitest.webkit.config.ts, e2e/webkit/webkitPerFile.ts).
 */

/** What the errors of a test attempt carry, as Vitest records them. */
export interface RecordedError {
  readonly name?: string;
  readonly message?: string;
}

/** The start of the error that marks an attempt whose session was lost: the retry condition. */
export const SESSION_LOST = 'WebKit session lost';

/**
 * WebDriver's answers for a session that no longer exists (or could not be made), and the
 * transport's when the driver no longer answers. webdriverio words them "WebDriverError: <error>
 * when running …"; a poll that timed out rethrows the last one as it was.
 */
const GONE = [
  /^WebDriverError: invalid session id\b/,
  /^WebDriverError: session not created\b/,
  /^WebDriverError: no such window\b/,
  // WebKitGTK's word for a browser process that died under the session.
  /^WebDriverError: session deleted because of page crash or hang\b/,
  /^WebDriverError: Request failed with error code (ECONNREFUSED|ECONNRESET|EPIPE|UND_ERR_SOCKET)\b/,
  /^WebDriverError: Request timed out!/,
  /^WebDriverError: Failed to fetch \[[A-Z]+\] .* please make sure you have a WebDriver compatible server running/,
];

/** The one answer the driver gives for the command that met the browser's death, before the others. */
const DYING = /^WebDriverError: unknown error when running\b/;

const isGone = (error: RecordedError) => GONE.some((pattern) => pattern.test(error.message ?? ''));

/**
 * Whether an attempt failed only because its session was lost: every error is the driver saying
 * so (the command that met the death may read "unknown error"), and at least one says the session
 * is gone. A failed assertion, an error of the app's or any other error among them, before or
 * after the loss, makes it a failure like any other.
 */
export function sessionLostOnly(errors: readonly RecordedError[]): boolean {
  return errors.some(isGone) && errors.every((error) => isGone(error) || DYING.test(error.message ?? ''));
}

/** The first line of the error that says the session is gone, for the report. */
export function lossOf(errors: readonly RecordedError[]): string {
  const gone = errors.find(isGone)?.message ?? '';
  return gone.split('\n', 1)[0]!.replace(/^WebDriverError: /, '');
}
