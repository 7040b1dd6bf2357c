/** What the recovery screen says, and the error texts of the failures that lead to it. */
export const RECOVERY_TEXTS = {
  title: 'Something went wrong',
  message: {
    app: 'The app ran into a problem. Try again to start it afresh.',
    startup: 'The app could not start. Try again to start it afresh.',
    screen: 'This screen could not be loaded. Check the connection, then try again.',
    load: 'The app could not be loaded. Check the connection, then try again.',
  },
  tryAgain: 'Try again',
  tryingAgain: 'Trying again…',
  goBack: 'Go back',
} as const;

/** Which failure the recovery screen is shown for: its message, and what "Try again" does. */
export type RecoveryKind = keyof typeof RECOVERY_TEXTS.message;

/** Log line of a failed attempt at loading a screen's code that another follows. */
export const SCREEN_LOAD_RETRY_LOG = "A screen's code failed to load, trying again: ";

/** The message of the error a screen whose code did not load throws to its boundary. */
export function screenLoadFailedText(attempts: number, cause: unknown): string {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return `A screen's code failed to load after ${attempts} attempts: ${reason}`;
}
