import { getRemoteSettings, type RemoteSettingsReader } from '../config/remoteSettings';
import type { ActivityConfig, LaunchAdConfig, SplashSettings } from '../config/types';
import { getAdNavigator, type AdNavigator } from './AdNavigator';
import { getAppOpenManager, type AppOpenManager } from './AppOpenManager';
import { getFullScreenAdLog, type FullScreenAdLog } from './fullScreenAds';
import { getInterstitialManager } from './InterstitialManager';
import { getFullScreenAdGate, type FullScreenAdGate } from './fullScreenAdGate';
import { startSplashTiming, type SplashTimingDeps } from './splashTiming';

export interface LaunchOptions {
  readonly splash: SplashSettings;
  readonly launchAd: LaunchAdConfig;
  /** The activity the splash hands over to, and the move that shows it. */
  readonly home: ActivityConfig;
  readonly move: () => void;
  /** Completes with true when this start shows the launch notice: no launch ad then. */
  readonly launchNoticeDue: Promise<boolean>;
  /** Told of a hand-over that failed. */
  readonly onHandOverError?: (error: unknown) => void;
}

export interface LaunchDeps {
  readonly navigator: Pick<AdNavigator, 'openActivity' | 'openWithoutAd'>;
  /** The interstitial pacing, which counts its interval from the launch. */
  readonly interstitials: { holdOffFrom(ms: number): void };
  /** The App Open ad of an `app-open` launch. */
  readonly appOpen: (adUnitId: string) => Pick<AppOpenManager, 'loaded' | 'whenLoaded' | 'show'>;
  /** The remote master switch ("isEnabled"), which holds back full-screen ads. */
  readonly remoteSettings: Pick<RemoteSettingsReader, 'isEnabled'>;
  /** Wall-clock milliseconds. */
  readonly now: () => number;
  /** What holds full-screen ads, and whether the start came from a notification; none: nothing does. */
  readonly gate?: Pick<FullScreenAdGate, 'held' | 'handedOff'>;
  readonly timing?: SplashTimingDeps;
  /** Told when the launch's App Open ad is on the screen and when it has gone. */
  readonly fullScreenAds?: Pick<FullScreenAdLog, 'shown' | 'gone'>;
}

function productionDeps(): LaunchDeps {
  return {
    navigator: getAdNavigator(),
    interstitials: getInterstitialManager(),
    appOpen: getAppOpenManager,
    remoteSettings: getRemoteSettings(),
    now: () => Date.now(),
    gate: getFullScreenAdGate(),
    fullScreenAds: getFullScreenAdLog(),
  };
}

/**
 * The splash's hand-over to the home activity, with the build's launch ad; returns a function
 * that cancels it.
 * - `interstitial`: the hand-over is a move like any other, offered to the interstitial manager.
 * - `app-open`: the App Open ad is shown over the splash if it has loaded before the splash's
 *   delay ends (unless the launch notice is due, or the remote switch "isEnabled" is off, as it
 *   is for interstitials); the splash never waits for it, and when the
 *   ad has gone the hand-over happens as the splash's timer says. The interstitial interval
 *   counts from the ad's show, or from the hand-over when none showed, so that no interstitial
 *   follows the launch directly.
 * - `none`: no full-screen ad at launch; the interval counts from the hand-over.
 * Outside `interstitial` the hand-over is no ad placement.
 */
export function startLaunch(options: LaunchOptions, deps: LaunchDeps = productionDeps()): () => void {
  const { splash, launchAd, home, move } = options;
  const { navigator, interstitials, now } = deps;
  const failed = (error: unknown) => options.onHandOverError?.(error);
  if (launchAd.kind === 'interstitial') {
    return startSplashTiming(
      splash,
      () => void navigator.openActivity(home, move).catch(failed),
      deps.timing,
    );
  }

  let adShown = false;
  let handedOver = false;
  const handOver = () => {
    if (handedOver) return;
    handedOver = true;
    if (!adShown) interstitials.holdOffFrom(now());
    void navigator.openWithoutAd(home, move).catch(failed);
  };
  if (launchAd.kind === 'none') return startSplashTiming(splash, handOver, deps.timing);

  const appOpen = deps.appOpen(launchAd.adUnitId);
  let cancelled = false;
  let timerFired = false;
  let adOnScreen = false;
  let noticeDue: boolean | null = null;
  const cancelTiming = startSplashTiming(
    splash,
    () => {
      timerFired = true;
      // An ad on the screen holds the hand-over until it has gone.
      if (!adOnScreen) handOver();
    },
    deps.timing,
  );
  // One launch ad per start: the ad that loads after it (for the next return) is not for the splash.
  let launchAdTaken = false;
  const tryShow = () => {
    if (launchAdTaken || cancelled || timerFired || noticeDue !== false || !appOpen.loaded) return;
    // The switch that stops interstitials stops the ad that stands in their place at launch.
    if (!deps.remoteSettings.isEnabled) return;
    // Nothing that holds full-screen ads is covered, and a start from a notification shows none.
    if (deps.gate?.held || deps.gate?.handedOff) return;
    launchAdTaken = true;
    adOnScreen = appOpen.show({
      shown: () => {
        adShown = true;
        interstitials.holdOffFrom(now());
        deps.fullScreenAds?.shown({ atLaunch: true });
      },
      closed: () => {
        if (adShown) deps.fullScreenAds?.gone();
        adOnScreen = false;
        if (timerFired && !cancelled) handOver();
      },
    });
  };
  const stopWaiting = appOpen.whenLoaded(tryShow);
  void options.launchNoticeDue.then((due) => {
    noticeDue = due;
    tryShow();
  });
  return () => {
    cancelled = true;
    cancelTiming();
    stopWaiting();
  };
}
