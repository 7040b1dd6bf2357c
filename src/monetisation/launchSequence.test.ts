/*
 * Runs whole launches through `startLaunch` over a fake ads SDK and a fake clock, checking which
 * ad shows, when the dashboard opens and when the next interstitial may show. The `launch` helper
 * wires the real managers, navigator and show log to that SDK, lets the interstitial load, then
 * starts the splash. A test then plays the SDK's part (load, display, dismiss, fail) and moves the
 * clock, reading the outcome from `opened`, the SDK's lists and the log. The fake clock has to be
 * in place before `launch` is called, since the helper hands `Date.now` to what it builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdUnit } from '../config/adUnits';
import { RemoteSettings } from '../config/remoteSettings';
import { dashboard, fixtureConfig, page1 } from '../config/testing/configFixture';
import type { LaunchAdConfig, SplashSettings } from '../config/types';
import { FakeAdsSdk } from '../platform/ads/fake';
import { setDebugPrint } from '../platform/debugLog';
import { AdNavigator } from './AdNavigator';
import { AdPersonalisation } from './AdPersonalisation';
import { AppOpenManager } from './AppOpenManager';
import { FullScreenAdLog } from './fullScreenAds';
import { DEFAULT_INTERSTITIAL_INTERVAL_MS, InterstitialManager } from './InterstitialManager';
import { startLaunch } from './launchSequence';

/**
 * The fake clock's starting instant. Expected times are offsets from it, so 'Dashboard at 4400'
 * means 4400 ms after this.
 */
const START = 1_767_000_000_000;
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const APP_OPEN = 'ca-app-pub-3940256099942544/9257395921';
/** The fixture's splash, with one delay: 3000 ms. */
const splash: SplashSettings = {
  ...(fixtureConfig().splash as SplashSettings),
  minDelayMs: 3000,
  maxDelayMs: 3000,
};
const APP_OPEN_LAUNCH: LaunchAdConfig = { kind: 'app-open', adUnitId: APP_OPEN };

/** Start-up's ads and the splash's launch, over a fake SDK and the fake clock. */
async function launch(
  launchAd: LaunchAdConfig,
  { noticeDue = false, isEnabled = true, adLoadedBeforeSplash = false } = {},
) {
  const sdk = new FakeAdsSdk();
  const personalisation = new AdPersonalisation();
  personalisation.start();
  // One settings object serves the interstitial manager, the launch and the splash timing, so
  // `isEnabled: false` reaches them together.
  const remoteSettings = new RemoteSettings();
  remoteSettings.connect().setEnabled(isEnabled);
  // Shared by the interstitial manager and the launch, so a test reads either kind of ad from one
  // log.
  const fullScreenAds = new FullScreenAdLog(Date.now);
  const interstitials = new InterstitialManager({
    sdk,
    personalisation,
    now: Date.now,
    remoteSettings,
    fullScreenAds,
  });
  interstitials.reportAdEventsTo({ reportAdEvent: () => {} });
  const unit = new InterstitialAdUnit(INTERSTITIAL);
  interstitials.addUnits([unit]);
  const navigator = new AdNavigator();
  navigator.addListener(interstitials);
  interstitials.setIntervalMs(DEFAULT_INTERSTITIAL_INTERVAL_MS);
  interstitials.startUnit(unit);
  const appOpen = new AppOpenManager({ sdk, personalisation }, APP_OPEN);
  if (launchAd.kind === 'app-open') appOpen.start();
  // Advancing by 0 ms moves no time but lets pending promises and due timers run. The load
  // requests have to exist before the next lines can answer them.
  await vi.advanceTimersByTimeAsync(0);
  sdk.succeedLoads(INTERSTITIAL);
  if (adLoadedBeforeSplash) sdk.appOpenLoads[0]!.succeed();
  await vi.advanceTimersByTimeAsync(0);

  // One entry per hand-over, with its time. Comparing the whole array therefore also catches a
  // second hand-over.
  const opened: string[] = [];
  const home = dashboard();
  const cancel = startLaunch(
    {
      splash,
      launchAd,
      home,
      move: () => opened.push(`${home.title} at ${Date.now() - START}`),
      launchNoticeDue: Promise.resolve(noticeDue),
    },
    {
      navigator,
      interstitials,
      // Hands back the manager already started above, whose load may have been answered before the
      // splash began. No `gate` is passed with these deps, so nothing holds the ad back on that
      // account.
      appOpen: (adUnitId) => {
        expect(adUnitId).toBe(APP_OPEN);
        return appOpen;
      },
      remoteSettings,
      now: Date.now,
      timing: { random: () => 0, remoteSettings },
      fullScreenAds,
    },
  );
  /** A later move from the dashboard, `at` ms after the start: whether an interstitial shows. */
  const moveShowsInterstitial = async (at: number) => {
    // `at` is measured from START, not from the previous call: at 4500 ms, a probe for 60_399
    // advances 55_899. Successive probes must therefore go forward in time.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - START));
    // A unit that has shown loads again: it is ready for the move.
    sdk.succeedLoads(INTERSTITIAL);
    await vi.advanceTimersByTimeAsync(0);
    const before = sdk.shown.length;
    await navigator.openActivity(page1(), () => {});
    const shows = sdk.shown.length > before;
    // Takes the ad down again so that it isn't still up at the next probe.
    if (shows) sdk.dismiss(sdk.lastShown());
    return shows;
  };
  return { sdk, opened, cancel, moveShowsInterstitial, fullScreenAds };
}

/**
 * `index` follows the order of requests: 0 is the launch's own load, 1 the one made after the
 * first ad has gone.
 */
const appOpenLoad = (sdk: FakeAdsSdk, index = 0) => {
  const load = sdk.appOpenLoads[index];
  if (!load) throw new Error('No App Open ad was requested');
  return load;
};

describe('the launch ad', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    setDebugPrint(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('app-open loaded in time: shown over the splash, the hand-over when it has gone, no interstitial on it', async () => {
    const { sdk, opened, moveShowsInterstitial, fullScreenAds } = await launch(APP_OPEN_LAUNCH);
    await vi.advanceTimersByTimeAsync(400);
    const ad = appOpenLoad(sdk).succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.appOpensShown).toEqual([ad]);
    sdk.display(ad);

    // The splash's delay ends under the ad: the dashboard waits for it to close.
    await vi.advanceTimersByTimeAsync(4000);
    expect(opened).toEqual([]);
    // What the rating prompt keeps its distance from: a launch ad, on the screen until it goes.
    expect([fullScreenAds.launchAdShown, fullScreenAds.sinceLast()]).toEqual([true, 0]);
    sdk.dismiss(ad);
    // The timer fired at 3000 with the ad up and only noted it; the ad's closing at 400 + 4000
    // does the hand-over at once.
    expect(opened).toEqual(['Dashboard at 4400']);
    await vi.advanceTimersByTimeAsync(100);
    expect(fullScreenAds.sinceLast()).toBe(100);
    expect(sdk.appOpensDisposed).toEqual([ad]);
    expect(sdk.shown).toEqual([]);

    // The interval counts from the App Open ad's show (400 ms in).
    expect(await moveShowsInterstitial(60_399)).toBe(false);
    // 400 + 60_000 = 60_400, so the probe 1 ms earlier is refused. Were the interval restarted at
    // the hand-over, this move would be refused until 64_400.
    expect(await moveShowsInterstitial(60_400)).toBe(true);
  });

  it.each([
    { name: 'closed before the delay ends', end: (sdk: FakeAdsSdk) => sdk.dismiss(sdk.appOpensShown[0]!) },
    { name: 'failed to show', end: (sdk: FakeAdsSdk) => sdk.failToShow(sdk.appOpensShown[0]!) },
  ])('app-open $name: the hand-over is still the timer’s', async ({ end }) => {
    const { sdk, opened } = await launch(APP_OPEN_LAUNCH);
    appOpenLoad(sdk).succeed();
    await vi.advanceTimersByTimeAsync(1000);
    end(sdk);
    // 1000 + 1999 = 2999, the last millisecond before the timer. The ad's end alone must not open
    // the dashboard early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['Dashboard at 3000']);
    expect(sdk.shown).toEqual([]);
  });

  it('shows one launch ad: the next, loaded once it has gone, waits for a return', async () => {
    // The ad was there before the splash began (a quick consent and load).
    const { sdk, opened } = await launch(APP_OPEN_LAUNCH, { adLoadedBeforeSplash: true });
    // Already shown without the clock moving: the ad was loaded, so the launch notice's answer was
    // the last condition outstanding, and its callback shows the ad.
    const [ad] = sdk.appOpensShown;
    expect(sdk.appOpensShown).toHaveLength(1);
    sdk.display(ad!);
    await vi.advanceTimersByTimeAsync(1000);
    sdk.dismiss(ad!);
    // The next one, asked for as this one goes, comes while the splash is still up.
    appOpenLoad(sdk, 1).succeed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sdk.appOpensShown).toEqual([ad]);
    expect(opened).toEqual(['Dashboard at 3000']);
  });

  it.each([
    { name: 'loaded after the splash’s delay', loadAt: 3500, noticeDue: false, isEnabled: true },
    { name: 'on a start that shows the launch notice', loadAt: 500, noticeDue: true, isEnabled: true },
    { name: 'with the remote "isEnabled" off', loadAt: 500, noticeDue: false, isEnabled: false },
  ])('app-open $name: not shown, the splash not lengthened', async ({ loadAt, noticeDue, isEnabled }) => {
    // Each case trips a different condition in `tryShow`: the timer has fired, the notice is due,
    // or the switch is off.
    const { sdk, opened, moveShowsInterstitial } = await launch(APP_OPEN_LAUNCH, { noticeDue, isEnabled });
    await vi.advanceTimersByTimeAsync(loadAt);
    appOpenLoad(sdk).succeed();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sdk.appOpensShown).toEqual([]);
    expect(opened).toEqual(['Dashboard at 3000']);
    // No ad showed: the interval counts from the hand-over.
    expect(await moveShowsInterstitial(62_999)).toBe(false);
    // Handed over at 3000, so the interval ends at 63_000. With the switch off the move still
    // shows nothing, as it stops interstitials too.
    expect(await moveShowsInterstitial(63_000)).toBe(isEnabled);
  });

  it('app-open whose load fails: the hand-over at the timer', async () => {
    const { sdk, opened } = await launch(APP_OPEN_LAUNCH);
    // The hand-over hangs on the timer alone, so a failed load needs no handling in the launch.
    appOpenLoad(sdk).fail();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual(['Dashboard at 3000']);
    expect(sdk.appOpensShown).toEqual([]);
  });

  it('interstitial: the hand-over is offered to the interstitial manager, the dashboard after the ad', async () => {
    const { sdk, opened, moveShowsInterstitial, fullScreenAds } = await launch({ kind: 'interstitial' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.appOpenLoads).toEqual([]);
    expect(sdk.shown).toHaveLength(1);
    // The navigator keeps the move back while the interstitial is up; dismissing it at 3000 + 2000
    // lets the dashboard open.
    expect(opened).toEqual([]);
    sdk.display(sdk.lastShown());
    await vi.advanceTimersByTimeAsync(2000);
    expect(fullScreenAds.sinceLast()).toBe(0);
    sdk.dismiss(sdk.lastShown());
    expect(opened).toEqual(['Dashboard at 5000']);
    await vi.advanceTimersByTimeAsync(10);
    expect(fullScreenAds.sinceLast()).toBe(10);
    // The interval runs from that interstitial's show, as for every move.
    expect(await moveShowsInterstitial(62_999)).toBe(false);
    // Counted from the show at 3000, not the close at 5000: 3000 + 60_000 = 63_000.
    expect(await moveShowsInterstitial(63_000)).toBe(true);
  });

  it('none: no full-screen ad, the hand-over at the timer, and no interstitial right after it', async () => {
    const { sdk, opened, moveShowsInterstitial } = await launch({ kind: 'none' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual(['Dashboard at 3000']);
    expect([sdk.appOpenLoads, sdk.shown]).toEqual([[], []]);
    expect(await moveShowsInterstitial(62_999)).toBe(false);
    // With no ad shown, `handOver` itself starts the interval at 3000. Without that, the loaded
    // interstitial could show on the first move off the dashboard.
    expect(await moveShowsInterstitial(63_000)).toBe(true);
  });

  it('a cancelled launch (the splash gone) shows nothing and hands over nothing', async () => {
    const { sdk, opened, cancel } = await launch(APP_OPEN_LAUNCH);
    // Cancelled before the load is answered, so both routes are tested: the load at 0 ms must show
    // no ad, and passing 3000 ms must open nothing.
    cancel();
    appOpenLoad(sdk).succeed();
    await vi.advanceTimersByTimeAsync(5000);
    expect([opened, sdk.appOpensShown]).toEqual([[], []]);
  });
});
