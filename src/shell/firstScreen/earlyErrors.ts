/**
 * Errors thrown before the app's code has run. With a first screen the page loads that code
 * late (firstScreenMarkup.ts), so the loader keeps the page's error events from the start, and
 * the guarded zone's source hands them to its listeners as it registers them: they are reported
 * as if the app had been listening all along, and none twice.
 */
import type { GlobalErrorSource } from '../guardedZone';

type ErrorEventType = 'error' | 'unhandledrejection';

/** What the loader leaves on the window. */
interface EarlyErrors {
  readonly events: Event[];
  /** Stops keeping events of this type. */
  stop(type: ErrorEventType): void;
}

const KEY = '__velmoraEarlyErrors';

/** For the loader script: keeps the page's error events under `window.__velmoraEarlyErrors`. */
export const EARLY_ERRORS_SCRIPT = `var kept = [];
  function keep(event) { kept.push(event); }
  addEventListener('error', keep);
  addEventListener('unhandledrejection', keep);
  window.${KEY} = { events: kept, stop: function (type) { removeEventListener(type, keep); } };`;

/**
 * The window as the guarded zone's error source: a listener gets the kept events of its type,
 * at once, and then the live ones, while the loader stops keeping that type.
 */
export function withEarlyErrors(target: Window): GlobalErrorSource {
  const early = (target as Window & { [KEY]?: EarlyErrors })[KEY];
  return {
    addEventListener(type, listener) {
      target.addEventListener(type, listener);
      if (!early) return;
      early.stop(type);
      for (const event of early.events.filter((kept) => kept.type === type)) listener(event);
    },
  };
}
