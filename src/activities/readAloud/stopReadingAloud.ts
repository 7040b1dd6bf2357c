/**
 * The stop that every move makes, apart from the reader itself: the shell stops reading aloud
 * before each opening, and carries none of the reader's code (nor its speech port) for it. The
 * reader, made on a page, leaves its stop here.
 */
let stopCurrent: (() => void) | null = null;

/** The process-wide reader, once made, says how it is stopped. */
export function setReadingAloudStop(stop: () => void): void {
  stopCurrent = stop;
}

/** Stops reading aloud, if anything is read: before any move, since an ad may come with it. */
export function stopReadingAloud(): void {
  stopCurrent?.();
}
