/*
 * Turns the shared reader's state into React rendering and sends button presses back to it. The
 * hook subscribes a component to the reader, and the resulting state comes into the player bar as
 * a prop beside the reader itself. Presses change nothing here directly: they call the reader,
 * whose next state causes the new render.
 */
import { IonIcon } from '@ionic/react';
import { pauseSharp, playSharp, stopSharp, volumeHighSharp } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { READ_ALOUD_TEXTS as TEXTS } from '../companion/companionTexts';
import type { ReadAloud, ReadAloudState } from './ReadAloud';
import './readAloud.css';

/** How long the notice that the engine has no voice stays. */
const NOTICE_MS = 6000;

export function useReadAloudState(readAloud: ReadAloud): ReadAloudState {
  // React compares snapshots by identity, which works because the reader replaces its state object
  // on each change and never mutates it.
  return useSyncExternalStore(
    (changed) => readAloud.subscribe(changed),
    () => readAloud.state,
  );
}

/**
 * The player bar above the banner, while a reading is read aloud here: where it is, "Pause" or
 * "Resume", and "Stop". It also says when the engine has no voice.
 */
export function ReadAloudPlayer({
  readAloud,
  state,
}: {
  readonly readAloud: ReadAloud;
  readonly state: ReadAloudState;
}) {
  useEffect(() => {
    // Leaving this phase, or unmounting, clears the timer, so an old notice cannot cut a later one
    // short.
    if (state.phase !== 'unavailable') return;
    const timer = setTimeout(() => readAloud.dismissNotice(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [readAloud, state.phase]);
  // Starting counts as playing, so the button already reads as a pause, though disabled: pause()
  // ignores every phase but reading.
  const playing = state.phase === 'reading' || state.phase === 'starting';
  // The index is zero-based: paragraph 0 of 5 shows "1 / 5". While starting, count is 0 and this
  // stays blank.
  const where = state.count > 0 ? `${state.paragraph + 1} / ${state.count}` : '';
  return (
    <div className="read-aloud-player" role="region" aria-label={TEXTS.player}>
      {state.phase === 'unavailable' ? (
        <p className="read-aloud-player__notice" role="status">
          {TEXTS.unavailable}
        </p>
      ) : (
        <>
          <span className="read-aloud-player__where" aria-hidden="true">
            <IonIcon icon={volumeHighSharp} aria-hidden="true" /> {where}
          </span>
          <button
            type="button"
            className="read-aloud-player__button"
            disabled={state.phase === 'starting'}
            onClick={() => (playing ? readAloud.pause() : readAloud.resume())}
          >
            <IonIcon icon={playing ? pauseSharp : playSharp} aria-hidden="true" />
            <span>{playing ? TEXTS.pause : TEXTS.resume}</span>
          </button>
          <button type="button" className="read-aloud-player__button" onClick={() => readAloud.stop()}>
            <IonIcon icon={stopSharp} aria-hidden="true" />
            <span>{TEXTS.stop}</span>
          </button>
        </>
      )}
    </div>
  );
}
