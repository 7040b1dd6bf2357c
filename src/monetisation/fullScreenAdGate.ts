/**
 * What every full-screen ad (an interstitial, an App Open ad) asks before it shows, and what the
 * rest of the app tells it:
 * - `holdFullScreenAds(reason)`: none may show while something runs that an ad must not cover or
 *   interrupt (read aloud, the consent form, a full-screen ad already up); returns the release.
 * - `noteHandOff(reason)`: the reader is being sent outside the app (a web link, the store, the
 *   share sheet, an ad's click-through) or brought in by a notification: the return that follows
 *   is theirs, and shows no App Open ad.
 * When the ads showed is not the gate's to keep: that is the one record of the full-screen ads
 * (fullScreenAds.ts).
 */

/** Why the reader left the app, or came into it. */
export type HandOffReason = 'link' | 'store' | 'ad' | 'share' | 'notification';

/**
 * A hand-off counts for the return after the next time the app goes to the background, when
 * that happens within this long of it (the other app takes over at once); one that no pause
 * follows (a link that did not open) lapses.
 */
export const HAND_OFF_LEAD_MS = 60_000;

export class FullScreenAdGate {
  private readonly holds = new Map<symbol, string>();
  private handOffAtMs: number | null = null;

  /** `now`: wall-clock milliseconds. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Holds every full-screen ad until the returned function is called (once is enough). */
  hold(reason: string): () => void {
    const key = Symbol(reason);
    this.holds.set(key, reason);
    return () => void this.holds.delete(key);
  }

  /** Whether anything holds full-screen ads now. */
  get held(): boolean {
    return this.holds.size > 0;
  }

  /** What holds them, for the debug log. */
  get holdReasons(): string[] {
    return [...this.holds.values()];
  }

  noteHandOff(_reason: HandOffReason): void {
    this.handOffAtMs = this.now();
  }

  /**
   * Whether the reader was handed off for the time away that began at `pausedAtMs`: a hand-off
   * noted just before the app went to the background, while it was away, or since it came back.
   */
  handedOffFor(pausedAtMs: number): boolean {
    return this.handOffAtMs !== null && this.handOffAtMs >= pausedAtMs - HAND_OFF_LEAD_MS;
  }

  /** Whether any hand-off was noted in this process (a start from a notification). */
  get handedOff(): boolean {
    return this.handOffAtMs !== null;
  }

  /** The return has been decided on: its hand-off is used up. */
  forgetHandOff(): void {
    this.handOffAtMs = null;
  }
}

let instance: FullScreenAdGate | null = null;

/** The process-wide gate. */
export function getFullScreenAdGate(): FullScreenAdGate {
  instance ??= new FullScreenAdGate();
  return instance;
}

/** Holds every full-screen ad of the app until the returned function is called. */
export function holdFullScreenAds(reason: string): () => void {
  return getFullScreenAdGate().hold(reason);
}

/** The reader is being sent outside the app (or came in by a notification): no App Open ad on that return. */
export function noteHandOff(reason: HandOffReason): void {
  getFullScreenAdGate().noteHandOff(reason);
}
