/**
 * What the full-screen ads of this process did: when the last one showed, when one was last on
 * the screen, and whether the launch showed one. Each kind of full-screen ad (interstitials, the
 * launch's App Open ad, a return's) tells it as its ad shows and goes; what must keep its
 * distance from them reads it: the pacing of App Open ads on a return, the rating prompt.
 */
export class FullScreenAdLog {
  private onScreen = 0;
  private lastSeenAt: number | null = null;
  private lastShownAt = 0;
  private launch = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A full-screen ad is on the screen; `atLaunch` for the ad the launch shows. */
  shown({ atLaunch = false }: { readonly atLaunch?: boolean } = {}): void {
    this.onScreen += 1;
    this.lastSeenAt = this.now();
    this.lastShownAt = this.lastSeenAt;
    if (atLaunch) this.launch = true;
  }

  /** A full-screen ad that was shown has gone (closed, or failed to show after all). */
  gone(): void {
    this.onScreen = Math.max(0, this.onScreen - 1);
    this.lastSeenAt = this.now();
  }

  /** Whether this start showed a full-screen ad at launch. */
  get launchAdShown(): boolean {
    return this.launch;
  }

  /** Wall-clock milliseconds of the last full-screen ad's show; 0 before any. */
  get lastShownAtMs(): number {
    return this.lastShownAt;
  }

  /** Milliseconds since a full-screen ad was last on the screen: 0 while one is; null for never. */
  sinceLast(): number | null {
    if (this.onScreen > 0) return 0;
    return this.lastSeenAt === null ? null : Math.max(0, this.now() - this.lastSeenAt);
  }
}

let instance: FullScreenAdLog | null = null;

/** The process-wide log. */
export function getFullScreenAdLog(): FullScreenAdLog {
  return (instance ??= new FullScreenAdLog());
}
