import { useSyncExternalStore } from 'react';
import type { ReadingLook } from './readingLook';
import { getReadingSettings, type ReadingSettings } from './ReadingSettings';

/** The reading look now, following every change of a setting or of the device's dark mode. */
export function useReadingLook(settings: ReadingSettings = getReadingSettings()): ReadingLook {
  return useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.look,
  );
}
