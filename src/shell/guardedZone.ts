/**
 * The guarded zone: every error that no other code catches — thrown in a handler, a timer or a
 * rejected promise nobody awaits — goes to one handler, once.
 */
export type ZoneErrorHandler = (error: unknown) => Promise<void> | void;

/** The page's global error events (the window in a running app). */
export interface GlobalErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface GuardedZone {
  /** Hands an error to the zone's handler, as if nobody had caught it. */
  handle(error: unknown): void;
}

function errorOfEvent(event: Event): unknown {
  if (event.type === 'unhandledrejection') return (event as PromiseRejectionEvent).reason;
  const { error, message } = event as ErrorEvent;
  // A script of another origin reports only "Script error." and no error object.
  return error ?? new Error(message || 'Unknown error');
}

/** Runs `body` inside the zone: its own failures and every uncaught error reach `onError`. */
export function runGuarded(
  source: GlobalErrorSource,
  onError: ZoneErrorHandler,
  body: (zone: GuardedZone) => Promise<void> | void,
): GuardedZone {
  const zone: GuardedZone = {
    handle(error) {
      // The handler is the last stop: a failure inside it has nowhere left to go.
      Promise.resolve()
        .then(() => onError(error))
        .catch(() => undefined);
    },
  };
  const listener = (event: Event) => zone.handle(errorOfEvent(event));
  source.addEventListener('error', listener);
  source.addEventListener('unhandledrejection', listener);
  try {
    const result = body(zone);
    if (result) result.catch((error: unknown) => zone.handle(error));
  } catch (error) {
    zone.handle(error);
  }
  return zone;
}
