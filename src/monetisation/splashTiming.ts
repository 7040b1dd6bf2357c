import type { SplashSettings } from '../app/config/types';

/**
 * Times the splash screen's hand-over to the home activity; returns a function that cancels it.
 * (The interstitial work replaces this with the remote-delay aware timer; for now the delay is
 * drawn between the splash bounds, both included.)
 */
export function startSplashTiming(splash: SplashSettings, handOver: () => void): () => void {
  const delay = splash.minDelayMs + Math.floor(Math.random() * (splash.maxDelayMs - splash.minDelayMs + 1));
  const timer = setTimeout(handOver, delay);
  return () => clearTimeout(timer);
}
