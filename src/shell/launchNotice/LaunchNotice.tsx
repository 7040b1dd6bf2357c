import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../platform/debugLog';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { afterNextFrame, checkLaunchNotice } from './launchNotice';
import type { ShownNotice } from './launchNoticeAlert';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticeProps {
  readonly store?: PreferenceStore;
  /** Told once whether this start shows the notice. */
  readonly onDecided?: (due: boolean) => void;
}

/**
 * The once-per-install welcome, mounted at the root so that it stays open while the screens
 * below it change. Only its own button closes it: not a tap outside, not a back press (the
 * back press pipeline holds presses while a dialog that its backdrop cannot close is on top).
 */
export function LaunchNotice({ store, onDecided }: LaunchNoticeProps) {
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
      ...(onDecided ? { decided: onDecided } : {}),
    });
  }, [store, onDecided]);

  useEffect(() => {
    if (!open) return;
    // The alert's code is fetched only when the notice is due: most starts never need it.
    let gone = false;
    let shown: ShownNotice | null = null;
    void import('./launchNoticeAlert')
      .then(({ presentLaunchNotice }) => presentLaunchNotice())
      .then((notice) => {
        shown = notice;
        if (gone) notice.close();
        return notice.closed;
      })
      .catch((error: unknown) => debugPrint(`${LAUNCH_NOTICE_TEXTS.logPrefix}${errorText(error)}`))
      .then(() => {
        if (!gone) setOpen(false);
      });
    return () => {
      gone = true;
      shown?.close();
    };
  }, [open]);

  return null;
}
