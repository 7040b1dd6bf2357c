import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import type { CustomPageConfig } from '../../config/types';
import { getAppLifecycle } from '../../platform/lifecycle';
import { getReaderMemory, type ReaderMemory } from './ReaderMemory';
import { followReadingPosition, restoreReadingPosition } from './readingPlace';

/**
 * A reading screen's place: put back where the reader left it when an opening shows its page,
 * kept as it settles after a scroll, and when the screen is left (`keep`) or the app goes to the
 * background while the screen is shown.
 */
export function useReadingPlace(
  activity: CustomPageConfig,
  opening: number,
  frame: () => HTMLIFrameElement | null,
  shown: () => boolean,
  memory: ReaderMemory = getReaderMemory(),
): { readonly keep: () => void } {
  const followed = useRef<ReturnType<typeof followReadingPosition> | null>(null);
  const { route, htmlAsset } = activity;
  const keep = () => {
    const place = followed.current?.now();
    if (place) memory.keepPosition(route, place.at, place.atEnd);
  };
  const frameNow = useEffectEvent(frame);
  const keepIfShown = useEffectEvent(() => {
    if (shown()) keep();
  });

  // Before the frame's first paint in this screen: a page that is there already (prepared at
  // the tap) shows at its place from its first frame.
  useLayoutEffect(() => {
    const iframe = frameNow();
    if (!iframe) return;
    const at = memory.positionOf(route);
    const stopRestore = at === null ? null : restoreReadingPosition(iframe, htmlAsset, { at });
    const follow = followReadingPosition(iframe, htmlAsset, (place) =>
      memory.keepPosition(route, place.at, place.atEnd),
    );
    followed.current = follow;
    // An app in the background may be ended without another word.
    const removeObserver = getAppLifecycle().addObserver({
      paused: () => keepIfShown(),
      resumed: () => {},
    });
    return () => {
      stopRestore?.();
      follow.stop();
      removeObserver();
      if (followed.current === follow) followed.current = null;
    };
    // Once per opening: each has a frame of its own.
  }, [opening, route, htmlAsset, memory]);

  return { keep };
}
