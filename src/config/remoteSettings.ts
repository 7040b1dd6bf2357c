/**
 * The remote settings: what the statistics service answers to a ping (the ads switch, the
 * interstitial interval, the splash delays). The usage client publishes them here and the ads
 * read them here, so neither knows the other; start-up hands the usage client the one
 * process-wide instance. They sit beside the configuration because they are its run-time
 * counterpart: each replaces a configured value (the 60000 ms interval, the splash bounds).
 */

export const REMOTE_SETTINGS_TEXTS = {
  splashDelayListening: 'The splash-delay stream already has a listener',
} as const;

/** The remote splash delays, in milliseconds, for the splash screen's timing. */
export interface SplashDelaySource {
  /**
   * Starts listening; values that arrived while nobody listened are delivered at once, in
   * order, before this returns. One listener at a time; returns the function that stops it.
   */
  subscribe(listener: (delayMs: number) => void): () => void;
}

/** What the readers (interstitials, the splash timing) see. */
export interface RemoteSettingsReader {
  /**
   * Whether the usage client publishes here. Start-up connects it before the first screen;
   * before that nothing ever changes the defaults.
   */
  readonly connected: boolean;
  /** The master switch for ads ("isEnabled"): true until the service says otherwise. */
  readonly isEnabled: boolean;
  /**
   * Calls the listener with every interstitial interval ("interstitialDelay", in milliseconds)
   * published from now on (none is kept for later listeners: the interstitial manager exists
   * before the usage client); returns the function that stops it.
   */
  onInterstitialInterval(listener: (ms: number) => void): () => void;
  /** One value per answer that carried both splash bounds, held until the splash listens. */
  readonly splashDelays: SplashDelaySource;
}

/** The publisher's side: what the usage client writes after each answer. */
export interface RemoteSettingsWriter {
  setEnabled(isEnabled: boolean): void;
  setInterstitialInterval(ms: number): void;
  addSplashDelay(delayMs: number): void;
}

/** How many unheard splash delays are kept; the splash timing only ever acts on the latest. */
const HELD_SPLASH_DELAYS = 16;

/** A single-listener stream that holds what arrives while nobody listens. */
export class SplashDelayStream implements SplashDelaySource {
  private listener: ((delayMs: number) => void) | null = null;
  private readonly held: number[] = [];

  add(delayMs: number): void {
    if (this.listener) {
      this.listener(delayMs);
      return;
    }
    this.held.push(delayMs);
    if (this.held.length > HELD_SPLASH_DELAYS) this.held.shift();
  }

  subscribe(listener: (delayMs: number) => void): () => void {
    if (this.listener) throw new Error(REMOTE_SETTINGS_TEXTS.splashDelayListening);
    this.listener = listener;
    for (const delayMs of this.held.splice(0)) listener(delayMs);
    // A listener may stop and a new one start (a remounted splash screen); each gets what the
    // previous one did not hear.
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

export class RemoteSettings implements RemoteSettingsReader {
  private hasPublisher = false;
  private enabled = true;
  private readonly intervalListeners = new Set<(ms: number) => void>();
  private readonly splashDelayStream = new SplashDelayStream();

  get connected(): boolean {
    return this.hasPublisher;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  get splashDelays(): SplashDelaySource {
    return this.splashDelayStream;
  }

  onInterstitialInterval(listener: (ms: number) => void): () => void {
    this.intervalListeners.add(listener);
    return () => this.intervalListeners.delete(listener);
  }

  /** The publisher connects once it exists (the usage client, when it is created). */
  connect(): RemoteSettingsWriter {
    this.hasPublisher = true;
    return {
      setEnabled: (isEnabled) => {
        this.enabled = isEnabled;
      },
      setInterstitialInterval: (ms) => {
        for (const listener of [...this.intervalListeners]) listener(ms);
      },
      addSplashDelay: (delayMs) => this.splashDelayStream.add(delayMs),
    };
  }
}

let instance: RemoteSettings | null = null;

/** The process-wide remote settings. */
export function getRemoteSettings(): RemoteSettings {
  instance ??= new RemoteSettings();
  return instance;
}
