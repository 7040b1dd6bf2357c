import { debugPrint, errorText } from '../../platform/debugLog';
import type { AppLifecycle } from '../../platform/lifecycle';
import { formatBoolean, parseBoolean, type PreferenceStore } from '../../platform/preferences';
import { LAUNCH_NOTICE_KEY, LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticePorts {
  readonly store: PreferenceStore;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly show: () => void;
  /** Told at once whether this start shows the notice (the launch ad stays away while it does). */
  readonly decided?: (due: boolean) => void;
}

/**
 * Once per install: when "launchNoticeShown" is not stored as true, shows the notice after the
 * next frame. It stores nothing: the mark is stored once the notice is on screen
 * (`followNoticeMark`), so a notice that never got there (its code failed to load) comes on the
 * next start. A store that cannot be read counts as nothing stored, so a failing store never
 * hides the notice nor blocks the app.
 */
export async function checkLaunchNotice({
  store,
  afterNextFrame,
  show,
  decided,
}: LaunchNoticePorts): Promise<void> {
  let shown: boolean | null = null;
  try {
    shown = parseBoolean(await store.get(LAUNCH_NOTICE_KEY));
  } catch (error) {
    debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`);
  }
  decided?.(shown !== true);
  if (shown !== true) afterNextFrame(show);
}

export interface NoticeMark {
  /** The notice is on screen: the mark is stored (at once, or when the app is back). */
  shown(): void;
  /** Its button closed it: the mark stays stored, whatever the app does next. */
  answered(): void;
  /** Stops following the app (the notice's host went away). */
  stop(): void;
}

/**
 * The stored mark of a due notice. Stored once the notice is on screen; while it is up and not
 * yet answered, leaving the app (paused; in a browser also a back past its first entry, which
 * unloads it) takes the mark back, and coming back stores it again: the notice then shows on the
 * next start. Until the notice is on screen nothing is stored.
 */
export function followNoticeMark(store: PreferenceStore, lifecycle: AppLifecycle): NoticeMark {
  const mark = (shown: boolean) => {
    store
      .set(LAUNCH_NOTICE_KEY, formatBoolean(shown))
      .catch((error: unknown) => debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`));
  };
  let onScreen = false;
  let left = false;
  const stop = lifecycle.addObserver({
    paused: () => {
      left = true;
      if (onScreen) mark(false);
    },
    resumed: () => {
      left = false;
      if (onScreen) mark(true);
    },
  });
  return {
    shown: () => {
      onScreen = true;
      if (!left) mark(true);
    },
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
