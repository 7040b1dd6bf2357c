/*
 * Checks how start-up wires the ad managers to the navigator and what a screen's banner slot then
 * shows. Most cases go through one helper, which runs the real services initialisation over fake
 * SDK and device ports and hands back the objects it wired. The assertions then read the fakes'
 * records and the navigator's listeners. The device level and the random source are the two inputs
 * that vary between those runs.
 */
import { describe, expect, it } from 'vitest';
import { BannerAdUnit, InterstitialAdUnit } from '../config/adUnits';
import { RemoteSettings } from '../config/remoteSettings';
import { about, fixtureConfig, dashboard, page1 } from '../config/testing/configFixture';
import type { ActivityConfig, AppConfig } from '../config/types';
import { initialiseServices } from './services';
import { FakeAdsSdk } from '../platform/ads/fake';
import { FakeDeviceInfo } from '../platform/device/fake';
import { AdNavigator } from '../monetisation/AdNavigator';
import { AdPersonalisation } from '../monetisation/AdPersonalisation';
import { BannerManager } from '../monetisation/BannerManager';
import { bannerSlot } from '../monetisation/bannerSlot';
import { InterstitialManager } from '../monetisation/InterstitialManager';
import { OtherAdManager } from '../monetisation/OtherAdManager';
import { AdsSetup } from '../monetisation/adsSetup';

/**
 * The order of the two banner units in the config matters to the draw test: low random values give
 * the first, high ones the second.
 */
const BANNER_A = 'ca-app-pub-3940256099942544/6300978111';
const BANNER_B = 'ca-app-pub-3940256099942544/2934735716';
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets work that
 * nobody awaited finish first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Start-up's services initialisation with the real ad managers over a fake SDK. */
async function startServices(level: number | null, random: () => number = Math.random) {
  const sdk = new FakeAdsSdk();
  const personalisation = new AdPersonalisation();
  const navigator = new AdNavigator();
  const remoteSettings = new RemoteSettings();
  const interstitials = new InterstitialManager({
    sdk,
    personalisation,
    // The clock stands still: each call gives the same instant, so no result depends on how long a
    // test takes.
    now: () => 1_767_000_000_000,
    remoteSettings,
  });
  const banners = new BannerManager(personalisation, random);
  const config: AppConfig = {
    ...fixtureConfig(),
    interstitialUnits: [new InterstitialAdUnit(INTERSTITIAL)],
    bannerUnits: [new BannerAdUnit(BANNER_A), new BannerAdUnit(BANNER_B)],
  };
  await initialiseServices(config, {
    // The void drops the SDK's promise, so initialisation cannot wait for it; the settle call
    // further down covers what is left.
    initialiseAdsSdk: (config) => void sdk.initialize({ maxAdContentRating: config.adContentRating }),
    device: new FakeDeviceInfo(level),
    navigationListeners: navigator,
    createInterstitialManager: () => interstitials,
    // Remote settings connect only when initialisation reaches this step, and the client returned
    // discards every ad event.
    startUsageClient: () => {
      remoteSettings.connect();
      return { reportAdEvent: () => {} };
    },
    startAds: () => personalisation.start(),
    getOtherAdManager: () => new OtherAdManager(),
    getBannerManager: () => banners,
  });
  await settle();
  return { sdk, navigator, interstitials, banners, config };
}

/**
 * What an activity's banner slot shows, as the slot decides it when a screen opens: no slot, the
 * 0 by 0 box, or a banner of the unit drawn (the browser tests render it).
 */
function slotOf(activity: ActivityConfig, banners: BannerManager): string | null {
  // Tested before the draw, so that "no slot" (null) stays distinct from a slot without a unit,
  // which becomes '0 by 0' on the next line.
  if (bannerSlot(activity, banners) === null) return null;
  return banners.pickUnit(activity)?.adUnitId ?? '0 by 0';
}

describe('ads at start-up', () => {
  it('asks the SDK to initialise once, with the first rating, however often it is asked', () => {
    const sdk = new FakeAdsSdk();
    const setup = new AdsSetup(sdk);
    for (const rating of ['G', 'MA', 'MA'] as const) setup.ensureInitialised({ maxAdContentRating: rating });
    // One assertion covers two rules: a single entry shows that the later calls were ignored, and
    // 'G' shows that the first rating won over 'MA'.
    expect(sdk.initializeOptions).toEqual([{ maxAdContentRating: 'G' }]);
  });

  it('registers the interstitial manager first, then the banner manager, and loads every interstitial unit', async () => {
    const { sdk, navigator, interstitials, banners, config } = await startServices(34);
    expect(navigator.listeners).toEqual([interstitials, banners]);
    expect(interstitials.intervalMs).toBe(60000);
    expect(sdk.interstitialLoads.map((load) => load.request.adUnitId)).toEqual([INTERSTITIAL]);
    // The manager is read from the same unit objects that went into the config, so start-up must
    // have set it on them in place.
    expect(config.bannerUnits.every((unit) => unit.manager === banners && unit.personalised === false)).toBe(
      true,
    );
  });

  it('on Android SDK level 19 registers no manager: every move at once, every banner slot 0 by 0', async () => {
    const { sdk, navigator, interstitials, banners } = await startServices(19);
    expect(navigator.listeners).toEqual([]);
    expect(sdk.interstitialLoads).toHaveLength(0);

    const opened: string[] = [];
    // The dashboard comes twice, so a repeated activity must also run its move: three openings,
    // three titles.
    for (const activity of [dashboard(), page1(), dashboard()]) {
      await navigator.openActivity(activity, () => opened.push(activity.title));
    }
    expect(opened).toHaveLength(3);
    expect(interstitials.units).toEqual([]);
    for (const activity of [dashboard(), page1()]) {
      expect(slotOf(activity, banners)).toBe('0 by 0');
    }
    expect(sdk.banners).toHaveLength(0);
  });
});

describe('bannerSlot', () => {
  it('is absent where the banner slot is off (About)', async () => {
    const { banners } = await startServices(null);
    expect(slotOf(about(), banners)).toBeNull();
  });

  it('is a 0 by 0 box on a screen without "adMobBanner"', async () => {
    const { banners } = await startServices(null);
    const noPlacement: ActivityConfig = { ...page1(), bannerPlacements: [] };
    expect(slotOf(noPlacement, banners)).toBe('0 by 0');
  });

  // With two units the draw splits at 0.5: 0.49 still gives the first unit, and 0.5 already gives
  // the second.
  it.each([
    { random: 0, unit: BANNER_A },
    { random: 0.49, unit: BANNER_A },
    { random: 0.5, unit: BANNER_B },
    { random: 0.99, unit: BANNER_B },
  ])(
    'draws a unit from all units when the screen opens (random $random → $unit)',
    async ({ random, unit }) => {
      const { banners } = await startServices(null, () => random);
      expect(slotOf(dashboard(), banners)).toBe(unit);
    },
  );

  it('banner manager never takes a move over', () => {
    const banners = new BannerManager(new AdPersonalisation());
    // Built without start-up or units, the manager still answers false, so the refusal depends on
    // neither.
    expect(banners.offer()).toBe(false);
  });
});
