import { getRemoteSettings, type RemoteSettingsReader } from '../config/remoteSettings';
import type { SplashSettings } from '../config/types';
import { timerDelay } from '../platform/clock';
import { debugPrint } from '../platform/debugLog';
import { MONETISATION_TEXTS } from './texts';

export interface SplashTimingDeps {
  /** Wall-clock milliseconds. */
  readonly now?: () => number;
  /** Uniform in [0, 1), as `Math.random`. */
  readonly random?: () => number;
  /** Where the usage client publishes the remote splash delays. */
  readonly remoteSettings?: RemoteSettingsReader;
}

/**
 * The longest splash a remote delay can ask for. Nothing leads past the splash, and a wait with
 * only a spinner to look at loses people at about 10 s; the configured delays are 3 to 5 s.
 */
export const MAX_REMOTE_SPLASH_DELAY_MS = 10_000;

/** A whole number of milliseconds between the bounds, both included. */
export function drawSplashDelay(splash: SplashSettings, random: () => number = Math.random): number {
  return splash.minDelayMs + Math.floor(random() * (splash.maxDelayMs - splash.minDelayMs + 1));
}

/**
 * Times the splash screen's hand-over to the home activity; returns a function that cancels it.
 * The delay drawn between the splash bounds is replaced by every remote splash delay, held to
 * 0 .. {@link MAX_REMOTE_SPLASH_DELAY_MS}: the timer then runs for that value less the time since
 * the last (re)start, never below 0.
 */
export function startSplashTiming(
  splash: SplashSettings,
  handOver: () => void,
  deps: SplashTimingDeps = {},
): () => void {
  const now = deps.now ?? Date.now;
  const remoteSettings = deps.remoteSettings ?? getRemoteSettings();

  let startedAt = now();
  let done = false;
  let unsubscribe: (() => void) | null = null;
  const fire = () => {
    done = true;
    unsubscribe?.();
    handOver();
  };
  let timer = setTimeout(fire, timerDelay(drawSplashDelay(splash, deps.random)));

  if (remoteSettings.connected) {
    unsubscribe = remoteSettings.splashDelays.subscribe((delayMs) => {
      if (done) return;
      clearTimeout(timer);
      const current = now();
      const bounded = Math.min(Math.max(0, delayMs), MAX_REMOTE_SPLASH_DELAY_MS);
      const remaining = Math.max(0, bounded - (current - startedAt));
      startedAt = current;
      timer = setTimeout(fire, remaining);
    });
  } else {
    // Start-up creates the usage client first; without it the splash still ends on its own delay.
    debugPrint(`${MONETISATION_TEXTS.splashLog}${MONETISATION_TEXTS.noUsageClient}`);
  }

  return () => {
    done = true;
    clearTimeout(timer);
    unsubscribe?.();
  };
}
