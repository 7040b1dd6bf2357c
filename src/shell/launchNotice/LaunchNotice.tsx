import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../platform/debugLog';
import { getAppLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { loadWithRetry } from '../loadRetry';
import { afterNextFrame, checkLaunchNotice, followNoticeMark } from './launchNotice';
import type { ShownNotice } from './launchNoticeAlert';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticeProps {
  readonly store?: PreferenceStore;
  /** Told once whether this start shows the notice. */
  readonly onDecided?: (due: boolean) => void;
  readonly lifecycle?: AppLifecycle;
}

/**
 * The once-per-install welcome, mounted at the root so that it stays open while the screens
 * below it change. Only its own button closes it: not a tap outside, not a back press (the
 * back press pipeline holds presses while a dialog that its backdrop cannot close is on top).
 */
export function LaunchNotice({ store, lifecycle, onDecided }: LaunchNoticeProps) {
  const [open, setOpen] = useState(false);
  // Once per root view: a second check would find the key the first one's notice stored.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkLaunchNotice({
      store: store ?? getPreferenceStore(),
      afterNextFrame,
      show: () => setOpen(true),
      ...(onDecided ? { decided: onDecided } : {}),
    });
  }, [store, onDecided]);

  useEffect(() => {
    if (!open) return;
    // The alert's code is fetched only when the notice is due: most starts never need it. A load
    // that fails is tried again, as a screen's code is; one that fails for good leaves nothing
    // stored, and the next start shows the notice.
    let gone = false;
    let shown: ShownNotice | null = null;
    const mark = followNoticeMark(store ?? getPreferenceStore(), lifecycle ?? getAppLifecycle());
    const log = (error: unknown) => debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`);
    void loadWithRetry(() => import('./launchNoticeAlert'), { onRetry: log })
      .then(({ presentLaunchNotice }) => (gone ? null : presentLaunchNotice()))
      .then((notice) => {
        if (!notice) return;
        shown = notice;
        if (gone) {
          notice.close();
          return;
        }
        mark.shown();
        return notice.closed.then(() => {
          if (!gone) mark.answered();
        });
      })
      .catch(log)
      .then(() => {
        if (!gone) setOpen(false);
      });
    return () => {
      gone = true;
      shown?.close();
      mark.stop();
    };
  }, [open, store, lifecycle]);

  return null;
}
