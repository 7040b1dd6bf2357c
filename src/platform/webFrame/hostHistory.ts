import { debugPrint } from '../debugLog';

/**
 * A packaged page shares the app's origin, so its script reaches the app's window through
 * `top`, which no script can hide (it is unforgeable in every engine). The app's history is what
 * keeps its back steps: once a frame is shown, the window's own history methods refuse every
 * caller but the app's code, which calls them inside `asApp`.
 */

const GUARDED = ['pushState', 'replaceState', 'back', 'forward', 'go'] as const;

export const HOST_HISTORY_REFUSED = 'Web frame: refused a history call from outside the app: ';

let appCalls = 0;
const guarded = new WeakSet<History>();

/** Runs `call` as the app's own, so the guarded history methods take it. */
export function asApp<T>(call: () => T): T {
  appCalls += 1;
  try {
    return call();
  } finally {
    appCalls -= 1;
  }
}

/** Puts the guard on `win`'s history methods (once per window). */
export function guardHostHistory(win: Window): void {
  const history = win.history;
  if (guarded.has(history)) return;
  guarded.add(history);
  for (const name of GUARDED) {
    // The current method, which may already be another's wrapper (an SDK's breadcrumbs).
    const method = history[name] as (this: History, ...args: unknown[]) => void;
    Object.defineProperty(history, name, {
      configurable: true,
      writable: true,
      value: function guardedHistoryCall(this: History, ...args: unknown[]): void {
        if (appCalls === 0) {
          debugPrint(HOST_HISTORY_REFUSED + name);
          return;
        }
        method.apply(this, args);
      },
    });
  }
}
