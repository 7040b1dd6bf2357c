import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../platform/debugLog';
import { getAppLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { afterNextFrame, checkLaunchNotice, holdUnansweredNotice } from './launchNotice';
import type { ShownNotice } from './launchNoticeAlert';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticeProps {
  readonly store?: PreferenceStore;
  readonly lifecycle?: AppLifecycle;
}

/**
 * The once-per-install welcome, mounted at the root so that it stays open while the screens
 * below it change. Only its own button closes it: not a tap outside, not a back press (the
 * back press pipeline holds presses while a dialog that its backdrop cannot close is on top).
 */
export function LaunchNotice({ store, lifecycle }: LaunchNoticeProps) {
  const [open, setOpen] = useState(false);
  // Once per root view: the check stores the key, so a second run would find it set.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkLaunchNotice({
      store: store ?? getPreferenceStore(),
      afterNextFrame,
      show: () => setOpen(true),
    });
  }, [store]);

  useEffect(() => {
    if (!open) return;
    // The alert's code is fetched only when the notice is due: most starts never need it.
    let gone = false;
    let shown: ShownNotice | null = null;
    // Until answered, leaving the app does not use it up (see holdUnansweredNotice).
    const held = holdUnansweredNotice(store ?? getPreferenceStore(), lifecycle ?? getAppLifecycle());
    void import('./launchNoticeAlert')
      .then(({ presentLaunchNotice }) => presentLaunchNotice())
      .then((notice) => {
        shown = notice;
        if (gone) notice.close();
        return notice.closed.then(() => {
          if (!gone) held.answered();
        });
      })
      .catch((error: unknown) => debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`))
      .then(() => {
        if (!gone) setOpen(false);
      });
    return () => {
      gone = true;
      shown?.close();
      held.stop();
    };
  }, [open, store, lifecycle]);

  return null;
}
