import { debugPrint, errorText } from '../../platform/debugLog';
import type { AppLifecycle } from '../../platform/lifecycle';
import { formatBoolean, parseBoolean, type PreferenceStore } from '../../platform/preferences';
import { LAUNCH_NOTICE_KEY, LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticePorts {
  readonly store: PreferenceStore;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly show: () => void;
}

/**
 * Once per install: when "launchNoticeShown" is not stored as true, stores it at once and shows
 * the notice after the next frame. A store that cannot be read counts as nothing stored, so a
 * failing store never hides the notice nor blocks the app.
 */
export async function checkLaunchNotice({ store, afterNextFrame, show }: LaunchNoticePorts): Promise<void> {
  let shown: boolean | null = null;
  try {
    shown = parseBoolean(await store.get(LAUNCH_NOTICE_KEY));
  } catch (error) {
    debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`);
  }
  if (shown === true) return;
  afterNextFrame(show);
  try {
    await store.set(LAUNCH_NOTICE_KEY, formatBoolean(true));
  } catch (error) {
    debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`);
  }
}

/**
 * While the notice is up and not yet answered, leaving the app (paused; in a browser also a back
 * past its first entry, which unloads it) takes the stored mark back, and coming back stores it
 * again: the notice then shows on the next start. `answered` ends that (the mark stays);
 * `stop` only stops following the app (the notice's host went away).
 */
export function holdUnansweredNotice(
  store: PreferenceStore,
  lifecycle: AppLifecycle,
): { answered(): void; stop(): void } {
  const mark = (shown: boolean) => {
    store
      .set(LAUNCH_NOTICE_KEY, formatBoolean(shown))
      .catch((error: unknown) => debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`));
  };
  let left = false;
  const stop = lifecycle.addObserver({
    paused: () => {
      left = true;
      mark(false);
    },
    resumed: () => {
      left = false;
      mark(true);
    },
  });
  return {
    answered: () => {
      stop();
      if (left) mark(true);
    },
    stop,
  };
}

/** The end of the next frame: after the browser has painted it. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
