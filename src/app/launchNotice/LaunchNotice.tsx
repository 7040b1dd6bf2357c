import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { afterNextFrame, checkLaunchNotice } from './launchNotice';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

export interface LaunchNoticeProps {
  readonly store?: PreferenceStore;
  /** Told when the notice opens and closes: while open, it holds back presses. */
  readonly onOpenChange?: (open: boolean) => void;
}

/**
 * The once-per-install welcome, mounted at the root so that it stays open while the screens
 * below it change. Only its own button closes it: not a tap outside, not a back press.
 */
export function LaunchNotice({ store, onOpenChange }: LaunchNoticeProps) {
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
  const changed = useRef(onOpenChange);
  useEffect(() => {
    changed.current = onOpenChange;
  });
  useEffect(() => changed.current?.(open), [open]);

  return (
    <IonAlert
      isOpen={open}
      backdropDismiss={false}
      header={LAUNCH_NOTICE_TEXTS.title}
      message={LAUNCH_NOTICE_TEXTS.message}
      buttons={[{ text: LAUNCH_NOTICE_TEXTS.button, role: 'confirm' }]}
      onDidDismiss={() => setOpen(false)}
      className="launch-notice"
    />
  );
}
