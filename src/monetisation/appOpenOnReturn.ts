import type { RemoteSettingsReader } from '../config/remoteSettings';
import type { AppOpenOnReturnConfig } from '../config/types';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { debugPrint } from '../platform/debugLog';
import type { AppLifecycle } from '../platform/lifecycle';
import type { AppOpenManager } from './AppOpenManager';
import type { FullScreenAdGate } from './fullScreenAdGate';
import type { FullScreenAdLog } from './fullScreenAds';
import { MONETISATION_TEXTS } from './texts';

/** No full-screen ad comes within this long of another. */
export const FULL_SCREEN_AD_SPACING_MS = 60_000;

/**
 * How long after the return its decision waits, so that what the return brings with it has
 * arrived (a notification's tap is told a moment after the app resumes).
 */
export const RETURN_SETTLE_MS = 500;

/**
 * An ad that was not ready (none loaded, or one past its four hours) is asked for at the return
 * and shown if it comes within this long, as over a start's splash; later it would interrupt.
 */
export const RETURN_AD_WAIT_MS = 4000;

/** What is in front of the reader at the return. */
export type ReturnScreen =
  /** The app's screens, nothing over them. */
  | 'clear'
  /** A dialog: the welcome, the privacy choices, the rating prompt, any other. */
  | 'dialog'
  /** Something that holds full-screen ads runs (read aloud, the consent form, an ad up). */
  | 'held'
  /** The start has not handed over to the home screen yet: the launch decides its own ad. */
  | 'launching';

export interface ReturnFacts {
  /** How long the app was in the background. */
  readonly awayMs: number;
  /** From the configuration: the time away that earns an ad; 0 is never. */
  readonly afterAwayMs: number;
  /** Since the last full-screen ad showed (an interstitial, an App Open ad). */
  readonly sinceLastFullScreenAdMs: number;
  readonly screen: ReturnScreen;
  /** The reader comes back from something the app sent them to, or was brought by a notification. */
  readonly handedOff: boolean;
  /** The remote switch that stops full-screen ads ("isEnabled"). */
  readonly adsEnabled: boolean;
}

export type ReturnDecision =
  | 'show'
  | 'off'
  | 'not long enough away'
  | 'ads switched off'
  | 'launching'
  | 'held'
  | 'a dialog is open'
  | 'handed off'
  | 'another full-screen ad was recent';

/** Whether a return to the app shows an App Open ad, and if not, why. */
export function decideOnReturn(facts: ReturnFacts): ReturnDecision {
  if (facts.afterAwayMs <= 0) return 'off';
  if (facts.awayMs < facts.afterAwayMs) return 'not long enough away';
  if (!facts.adsEnabled) return 'ads switched off';
  if (facts.screen === 'launching') return 'launching';
  if (facts.screen === 'held') return 'held';
  if (facts.screen === 'dialog') return 'a dialog is open';
  if (facts.handedOff) return 'handed off';
  if (facts.sinceLastFullScreenAdMs < FULL_SCREEN_AD_SPACING_MS) return 'another full-screen ad was recent';
  return 'show';
}

/** What the shell says of its screen. */
export interface ReturnScreenSource {
  /** A dialog of the app is open (Ionic's overlays, the stand-in's full screens). */
  dialogOpen(): boolean;
  /** The splash has handed over to the home screen. */
  launched(): boolean;
  /** Wall-clock milliseconds of the reader's last tap or key; 0 before any. */
  lastInputAtMs(): number;
}

export interface AppOpenOnReturnPorts {
  readonly lifecycle: AppLifecycle;
  readonly gate: FullScreenAdGate;
  readonly appOpen: Pick<AppOpenManager, 'loaded' | 'whenLoaded' | 'show' | 'refresh'>;
  readonly remoteSettings: Pick<RemoteSettingsReader, 'isEnabled'>;
  /** The interstitial pacing, which counts its interval from an App Open ad too. */
  readonly interstitials: { holdOffFrom(ms: number): void };
  /**
   * The full-screen ads' record: read for the last one's show, and told as this ad shows and
   * goes, for what keeps its distance from full-screen ads (the rating prompt).
   */
  readonly fullScreenAds: Pick<FullScreenAdLog, 'shown' | 'gone' | 'lastShownAtMs'>;
  readonly clock?: Clock;
}

const LOG = MONETISATION_TEXTS.appOpenLog;

/**
 * The App Open ad on a return to the app (a warm start): after at least the configured time in
 * the background, a loaded ad shows (one that is not ready is asked for, and shown if it comes
 * in time), unless something is in the way: see `decideOnReturn`. A cold start is the launch's.
 */
export class AppOpenOnReturn {
  private pausedAtMs: number | null = null;
  private screen: ReturnScreenSource | null = null;
  private pending: { timer: TimerHandle | null; stopWaiting: () => void } | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly ports: AppOpenOnReturnPorts,
    private readonly config: AppOpenOnReturnConfig,
  ) {
    this.clock = ports.clock ?? systemClock;
  }

  /** Follows the app's lifecycle; returns the function that stops. */
  start(): () => void {
    if (this.config.afterAwayMs <= 0) return () => {};
    const stop = this.ports.lifecycle.addObserver({
      paused: () => this.paused(),
      resumed: () => this.resumed(),
    });
    return () => {
      stop();
      this.cancelPending();
    };
  }

  /** The shell's screen, while it is mounted; returns the function that forgets it. */
  watchScreen(screen: ReturnScreenSource): () => void {
    this.screen = screen;
    return () => {
      if (this.screen === screen) this.screen = null;
    };
  }

  private paused(): void {
    this.cancelPending();
    this.pausedAtMs ??= this.clock.nowMs();
  }

  private resumed(): void {
    const pausedAt = this.pausedAtMs;
    if (pausedAt === null) return;
    this.pausedAtMs = null;
    const resumedAt = this.clock.nowMs();
    const awayMs = resumedAt - pausedAt;
    const timer = this.clock.setTimer(() => {
      if (this.pending) this.pending.timer = null;
      this.decide(pausedAt, awayMs, resumedAt);
    }, RETURN_SETTLE_MS);
    this.pending = { timer, stopWaiting: () => {} };
  }

  private facts(pausedAt: number, awayMs: number): ReturnFacts {
    const { gate } = this.ports;
    const screen = this.screen;
    let shown: ReturnScreen = 'clear';
    if (!screen || !screen.launched()) shown = 'launching';
    else if (gate.held) shown = 'held';
    else if (screen.dialogOpen()) shown = 'dialog';
    return {
      awayMs,
      afterAwayMs: this.config.afterAwayMs,
      sinceLastFullScreenAdMs: this.clock.nowMs() - this.ports.fullScreenAds.lastShownAtMs,
      screen: shown,
      handedOff: gate.handedOffFor(pausedAt),
      adsEnabled: this.ports.remoteSettings.isEnabled,
    };
  }

  private decide(pausedAt: number, awayMs: number, resumedAt: number): void {
    const decision = decideOnReturn(this.facts(pausedAt, awayMs));
    this.ports.gate.forgetHandOff();
    if (decision !== 'show') {
      this.pending = null;
      if (decision !== 'off' && decision !== 'not long enough away') {
        debugPrint(`${LOG}none on the return: ${decision}`);
      }
      return;
    }
    const { appOpen } = this.ports;
    if (this.showNow(pausedAt, awayMs, resumedAt)) return;
    // None ready: ask for one, and show it only if it comes while the reader is still arriving.
    appOpen.refresh();
    const stopWaiting = appOpen.whenLoaded(() => {
      this.clearPendingTimer();
      this.pending = null;
      this.showNow(pausedAt, awayMs, resumedAt);
    });
    const timer = this.clock.setTimer(() => {
      stopWaiting();
      this.pending = null;
      debugPrint(`${LOG}none on the return: no ad in time`);
    }, RETURN_AD_WAIT_MS);
    this.pending = { timer, stopWaiting };
  }

  /** Shows the loaded ad if nothing came in the way since the return; false when none is loaded. */
  private showNow(pausedAt: number, awayMs: number, resumedAt: number): boolean {
    const { appOpen, interstitials, fullScreenAds } = this.ports;
    if (!appOpen.loaded) return false;
    // Asked again: a dialog may have opened, or a notification's tap come in, meanwhile.
    const decision = decideOnReturn(this.facts(pausedAt, awayMs));
    // A reader who has started to read or tap again is not interrupted.
    const touched = (this.screen?.lastInputAtMs() ?? 0) > resumedAt;
    if (decision !== 'show' || touched) {
      debugPrint(`${LOG}none on the return: ${touched ? 'the reader went on' : decision}`);
      return true;
    }
    let onScreen = false;
    appOpen.show({
      shown: () => {
        onScreen = true;
        interstitials.holdOffFrom(this.clock.nowMs());
        fullScreenAds.shown();
      },
      closed: () => {
        if (onScreen) fullScreenAds.gone();
        onScreen = false;
      },
    });
    return true;
  }

  private clearPendingTimer(): void {
    if (this.pending?.timer) this.clock.clearTimer(this.pending.timer);
  }

  private cancelPending(): void {
    this.clearPendingTimer();
    this.pending?.stopWaiting();
    this.pending = null;
  }
}

let instance: AppOpenOnReturn | null = null;
let waitingScreen: ReturnScreenSource | null = null;

/** Starts the process's App Open ads on returns (start-up, in an `app-open` build). */
export function startAppOpenOnReturn(
  ports: AppOpenOnReturnPorts,
  config: AppOpenOnReturnConfig,
): AppOpenOnReturn {
  if (!instance) {
    instance = new AppOpenOnReturn(ports, config);
    instance.start();
    if (waitingScreen) instance.watchScreen(waitingScreen);
  }
  return instance;
}

/** The shell tells what its screen shows; kept for a start that comes after. Returns the remover. */
export function watchScreenForReturnAds(screen: ReturnScreenSource): () => void {
  waitingScreen = screen;
  const forget = instance?.watchScreen(screen);
  return () => {
    if (waitingScreen === screen) waitingScreen = null;
    forget?.();
  };
}
