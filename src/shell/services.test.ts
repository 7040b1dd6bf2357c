import { afterEach, describe, expect, test } from 'vitest';
import type { NavigationListener } from '../monetisation/AdNavigator';
import type { AdEventReporter } from '../monetisation/InterstitialManager';
import { setDebugPrint } from '../platform/debugLog';
import { FakeDeviceInfo } from '../platform/device/fake';
import { BannerAdUnit, InterstitialAdUnit, OtherAdUnit } from '../config/adUnits';
import { fixtureConfig } from '../config/testing/configFixture';
import type { AppConfig } from '../config/types';
import {
  initialiseServices,
  type BannerManagerService,
  type InterstitialManagerService,
  type OtherAdManagerService,
  type ServicesDeps,
} from './services';
import { STARTUP_TEXTS } from './startupTexts';

class RecordingManager implements InterstitialManagerService, BannerManagerService, OtherAdManagerService {
  readonly units: unknown[] = [];
  readonly started: unknown[] = [];
  intervalMs = 0;
  adEvents: AdEventReporter | null = null;
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}
  addUnits(units: readonly unknown[]) {
    this.log.push(`${this.name}.addUnits(${units.length})`);
    this.units.push(...units);
  }
  setIntervalMs(ms: number) {
    this.log.push(`${this.name}.setIntervalMs(${ms})`);
    this.intervalMs = ms;
  }
  reportAdEventsTo(reporter: AdEventReporter) {
    this.adEvents = reporter;
  }
  startUnit(unit: unknown) {
    this.log.push(`${this.name}.startUnit`);
    this.started.push(unit);
  }
  offer() {
    return false;
  }
  afterNavigation() {}
}

function harness(level: number | null | Error) {
  const log: string[] = [];
  const listeners: NavigationListener[] = [];
  const interstitials = new RecordingManager('interstitials', log);
  const banners = new RecordingManager('banners', log);
  const others = new RecordingManager('others', log);
  const device = new FakeDeviceInfo(level);
  const usageClients: unknown[] = [];
  const usageClient: AdEventReporter = { reportAdEvent: () => {} };
  const deps: ServicesDeps = {
    initialiseAdsSdk: () => log.push('initialiseAdsSdk'),
    device: {
      androidSdkLevel: () => {
        log.push('device');
        return device.androidSdkLevel();
      },
    },
    navigationListeners: {
      addListener: (listener) => {
        log.push(`listen(${(listener as RecordingManager).name})`);
        listeners.push(listener);
      },
    },
    createInterstitialManager: () => {
      log.push('createInterstitialManager');
      return interstitials;
    },
    startUsageClient: (usageService) => {
      log.push('startUsageClient');
      usageClients.push(usageService);
      return usageClient;
    },
    startAds: () => log.push('startAds'),
    getOtherAdManager: () => others,
    getBannerManager: () => banners,
  };
  return { log, listeners, interstitials, banners, others, usageClients, usageClient, deps };
}

const fixture = fixtureConfig();
const withUnits = (overrides: Partial<AppConfig>): AppConfig => ({ ...fixture, ...overrides });

afterEach(() => setDebugPrint(() => {}));

describe('initialiseServices', () => {
  test('runs its steps in order and registers both managers with their units', async () => {
    const config = withUnits({ otherAdUnits: [new OtherAdUnit('x')] });
    const h = harness(30);
    await initialiseServices(config, h.deps);
    expect(h.log).toEqual([
      'initialiseAdsSdk',
      'createInterstitialManager',
      'startUsageClient',
      'device',
      'startAds',
      'others.addUnits(1)',
      'others.startUnit',
      'interstitials.addUnits(1)',
      'listen(interstitials)',
      'interstitials.setIntervalMs(60000)',
      'interstitials.startUnit',
      'banners.addUnits(1)',
      'listen(banners)',
      'banners.startUnit',
    ]);
    expect(h.usageClients).toEqual([config.usageService]);
    // The manager reports its impressions to the usage client it was started with.
    expect(h.interstitials.adEvents).toBe(h.usageClient);
    expect(h.interstitials.started).toEqual(config.interstitialUnits);
    expect(h.banners.started).toEqual(config.bannerUnits);
    // The third manager takes no part in navigation.
    expect(h.listeners).toEqual([h.interstitials, h.banners]);
  });

  test.each([
    ['SDK level 19', 19],
    ['an unreported SDK level', -1],
  ])('on Android with %s: the usage client starts, no ad manager does', async (_name, level) => {
    const h = harness(level);
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    await initialiseServices(fixture, h.deps);
    expect(h.log).toEqual(['initialiseAdsSdk', 'createInterstitialManager', 'startUsageClient', 'device']);
    expect(h.listeners).toEqual([]);
    expect(h.interstitials.units).toEqual([]);
    expect(h.banners.units).toEqual([]);
    expect(printed).toEqual([`${STARTUP_TEXTS.adsNotSupported}${level}`]);
  });

  test.each([
    ['Android SDK level 20', 20],
    ['a browser (no level)', null],
  ])('on %s the ads start', async (_name, level) => {
    const h = harness(level);
    await initialiseServices(fixture, h.deps);
    expect(h.listeners).toEqual([h.interstitials, h.banners]);
  });

  test('a failing device query is logged and leaves ads off; the initialisation completes', async () => {
    const h = harness(new Error('no device'));
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    await expect(initialiseServices(fixture, h.deps)).resolves.toBeUndefined();
    expect(printed[0]).toBe(`${STARTUP_TEXTS.deviceQueryFailed}Error: no device`);
    expect(h.log).not.toContain('startAds');
    expect(h.usageClients).toHaveLength(1);
  });

  test('empty ad-unit lists: no manager joins the navigation listeners', async () => {
    const h = harness(30);
    await initialiseServices(withUnits({ interstitialUnits: [], bannerUnits: [], otherAdUnits: [] }), h.deps);
    expect(h.listeners).toEqual([]);
    expect(h.log).toEqual([
      'initialiseAdsSdk',
      'createInterstitialManager',
      'startUsageClient',
      'device',
      'startAds',
    ]);
    expect(h.interstitials.intervalMs).toBe(0);
  });

  test('each list joins on its own: banners only, interstitials only', async () => {
    const bannersOnly = harness(30);
    await initialiseServices(withUnits({ interstitialUnits: [] }), bannersOnly.deps);
    expect(bannersOnly.listeners).toEqual([bannersOnly.banners]);

    const interstitialsOnly = harness(30);
    const units = [new InterstitialAdUnit('a'), new InterstitialAdUnit('b')];
    await initialiseServices(
      withUnits({ bannerUnits: [] as BannerAdUnit[], interstitialUnits: units }),
      interstitialsOnly.deps,
    );
    expect(interstitialsOnly.listeners).toEqual([interstitialsOnly.interstitials]);
    expect(interstitialsOnly.interstitials.started).toEqual(units);
  });

  test('a service that cannot be created fails the initialisation', async () => {
    const h = harness(30);
    const failing: ServicesDeps = {
      ...h.deps,
      startUsageClient: () => {
        throw new Error('usage client broke');
      },
    };
    await expect(initialiseServices(fixture, failing)).rejects.toThrow('usage client broke');
    expect(h.listeners).toEqual([]);
  });
});
