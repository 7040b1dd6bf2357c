import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFullScreenEvents } from './fake';
import type { AdRequestHandle, BannerListener, FullScreenListener } from './types';

// The plugin as the app sees it from JavaScript: calls recorded, events sent by the test.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const calls: [string, unknown?][] = [];
  let rejectShow: Error | null = null;
  const consent = {
    info: {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    },
    afterForm: {
      status: 'OBTAINED',
      isConsentFormAvailable: true,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    },
    formError: null as Error | null,
  };
  return {
    listeners,
    calls,
    consent,
    failNextShow(error: Error) {
      rejectShow = error;
    },
    emit(event: string, data: unknown = {}) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    AdMob: {
      initialize: async (options: unknown) => void calls.push(['initialize', options]),
      prepareInterstitial: async (options: { adId: string }) => {
        calls.push(['prepareInterstitial', options]);
        return { adUnitId: options.adId };
      },
      showInterstitial: async (options: unknown) => {
        calls.push(['showInterstitial', options]);
        if (rejectShow) {
          const error = rejectShow;
          rejectShow = null;
          throw error;
        }
      },
      requestConsentInfo: async () => {
        calls.push(['requestConsentInfo']);
        return consent.info;
      },
      showConsentForm: async () => {
        calls.push(['showConsentForm']);
        if (consent.formError) throw consent.formError;
        consent.info = consent.afterForm;
        return consent.afterForm;
      },
      showPrivacyOptionsForm: async () => void calls.push(['showPrivacyOptionsForm']),
      loadAppOpen: async (options: { adId: string }) => {
        calls.push(['loadAppOpen', options]);
        return { adUnitId: options.adId };
      },
      showAppOpen: async (options: unknown) => {
        calls.push(['showAppOpen', options]);
        if (rejectShow) {
          const error = rejectShow;
          rejectShow = null;
          throw error;
        }
      },
      showBanner: async (options: unknown) => void calls.push(['showBanner', options]),
      removeBanner: async () => void calls.push(['removeBanner']),
      addListener: async (event: string, listener: (data: unknown) => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return { remove: async () => {} };
      },
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));

const { NativeAdsSdk } = await import('./native');
type NativeSdk = InstanceType<typeof NativeAdsSdk>;

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bannerRecorder() {
  const events: string[] = [];
  const listener: BannerListener = {
    onSizeChanged: (size) => events.push(`size ${size.width}x${size.height}`),
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: () => events.push('failed'),
    onImpression: () => events.push('impression'),
    onOpened: () => events.push('opened'),
  };
  return { events, listener };
}

function bottomBox(height = 66): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px`;
  document.body.append(box);
  return box;
}

describe('native ads SDK over the AdMob plugin', () => {
  beforeEach(() => {
    plugin.calls.length = 0;
    plugin.listeners.clear();
  });

  it('prepares interstitials by unit id, non-personalised, after the SDK has initialised', async () => {
    const sdk = new NativeAdsSdk();
    void sdk.initialize({ maxAdContentRating: 'G' });
    const ad = await sdk.loadInterstitial(
      { adUnitId: UNIT, nonPersonalised: true },
      recordFullScreenEvents().listener,
    );
    expect(ad).toEqual({ adId: UNIT });
    expect(plugin.calls).toEqual([
      ['initialize', { maxAdContentRating: 'General' }],
      ['prepareInterstitial', { adId: UNIT, npa: true }],
    ]);
  });

  it('maps the shown event to shown and impression (the plugin’s impression is its paid event), then dismissal', async () => {
    const sdk = new NativeAdsSdk();
    const { events, listener } = recordFullScreenEvents();
    const ad = await sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, listener);
    sdk.showInterstitial(ad);
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: UNIT }]);
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdImpression', { valueMicros: 1000 });
    plugin.emit('interstitialAdDismissed');
    // A late event after dismissal belongs to no ad.
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
  });

  // Both full-screen formats are kept alike, each with the plugin's events of its own.
  const FORMATS = [
    {
      format: 'interstitial',
      load: (sdk: NativeSdk, listener: FullScreenListener) =>
        sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, listener),
      show: (sdk: NativeSdk, ad: AdRequestHandle) => sdk.showInterstitial(ad),
      dispose: (sdk: NativeSdk, ad: AdRequestHandle) => sdk.disposeInterstitial(ad),
      events: {
        shown: 'interstitialAdShowed',
        dismissed: 'interstitialAdDismissed',
        failed: 'interstitialAdFailedToShow',
      },
    },
    {
      format: 'App Open ad',
      load: (sdk: NativeSdk, listener: FullScreenListener) =>
        sdk.loadAppOpen({ adUnitId: UNIT, nonPersonalised: true }, listener),
      show: (sdk: NativeSdk, ad: AdRequestHandle) => sdk.showAppOpen(ad),
      dispose: (sdk: NativeSdk, ad: AdRequestHandle) => sdk.disposeAppOpen(ad),
      events: { shown: 'appOpenAdOpened', dismissed: 'appOpenAdClosed', failed: 'appOpenAdFailedToShow' },
    },
  ];

  it.each(FORMATS)(
    '$format: a show that the plugin refuses, or that fails, is a failed show',
    async (kind) => {
      const sdk = new NativeAdsSdk();
      const { events, listener } = recordFullScreenEvents();
      const ad = await kind.load(sdk, listener);
      plugin.failNextShow(new Error('No ad can be shown'));
      kind.show(sdk, ad);
      await settle();
      expect(events).toEqual(['failedToShow']);

      const again = await kind.load(sdk, listener);
      kind.show(sdk, again);
      plugin.emit(kind.events.failed, { code: 1, message: 'expired' });
      expect(events).toEqual(['failedToShow', 'failedToShow']);
      // Failed, the ad is no longer the one on the screen: a late event reaches nobody.
      plugin.emit(kind.events.dismissed);
      expect(events).toEqual(['failedToShow', 'failedToShow']);
    },
  );

  it.each(FORMATS)(
    '$format: a disposed ad hears nothing more, and the other format’s events are not its',
    async (kind) => {
      const sdk = new NativeAdsSdk();
      const { events, listener } = recordFullScreenEvents();
      const ad = await kind.load(sdk, listener);
      kind.show(sdk, ad);
      await settle();
      const other = FORMATS.find((each) => each !== kind)!;
      plugin.emit(other.events.shown);
      expect(events).toEqual([]);
      plugin.emit(kind.events.shown);
      kind.dispose(sdk, ad);
      plugin.emit(kind.events.dismissed);
      expect(events).toEqual(['shown', 'impression']);
    },
  );

  it('runs the consent step after initialising: the form only when required, then what the SDK allows', async () => {
    const sdk = new NativeAdsSdk();
    void sdk.initialize({ maxAdContentRating: 'G' });
    expect(await sdk.gatherConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
    ]);

    // Answered before: no form; a failed form leaves what the SDK said before it.
    plugin.calls.length = 0;
    expect(await sdk.gatherConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(plugin.calls.map(([name]) => name)).toEqual(['requestConsentInfo']);
    plugin.consent.info = { ...plugin.consent.afterForm, status: 'REQUIRED', canRequestAds: false };
    plugin.consent.formError = new Error('Form unavailable');
    expect(await sdk.gatherConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });

    plugin.calls.length = 0;
    plugin.consent.info = plugin.consent.afterForm;
    expect(await sdk.showPrivacyOptions()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(plugin.calls.map(([name]) => name)).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });

  it('loads and shows an App Open ad by unit id, with its own events', async () => {
    const sdk = new NativeAdsSdk();
    void sdk.initialize({ maxAdContentRating: 'G' });
    const { events, listener } = recordFullScreenEvents();
    const appOpenUnit = 'ca-app-pub-3940256099942544/9257395921';
    const ad = await sdk.loadAppOpen({ adUnitId: appOpenUnit, nonPersonalised: true }, listener);
    sdk.showAppOpen(ad);
    await settle();
    expect(plugin.calls.slice(1)).toEqual([
      ['loadAppOpen', { adId: appOpenUnit, npa: true }],
      ['showAppOpen', { adId: appOpenUnit }],
    ]);
    plugin.emit('interstitialAdShowed');
    plugin.emit('appOpenAdOpened');
    plugin.emit('appOpenAdClosed');
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
  });

  it('draws one banner at a time in the place of the slot that was entered last', async () => {
    const sdk = new NativeAdsSdk();
    const first = bannerRecorder();
    const second = bannerRecorder();
    const a = sdk.createBanner({ adUnitId: 'A', nonPersonalised: true, size: 'standard' }, first.listener);
    const b = sdk.createBanner({ adUnitId: 'B', nonPersonalised: true, size: 'adaptive' }, second.listener);
    const box = bottomBox();

    a.attach(box);
    await settle();
    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    plugin.emit('bannerAdLoaded');
    b.attach(box);
    // The removal's 0 by 0 arrives after the next banner was asked for: it is not passed on.
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await settle();
    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    a.detach();
    await settle();

    const banner = { position: 'BOTTOM_CENTER', margin: 0 };
    expect(plugin.calls).toEqual([
      ['showBanner', { adId: 'A', npa: true, adSize: 'BANNER', ...banner }],
      ['removeBanner'],
      ['showBanner', { adId: 'B', npa: true, adSize: 'ADAPTIVE_BANNER', ...banner }],
    ]);
    expect(first.events).toEqual(['size 320x50', 'loaded']);
    expect(second.events).toEqual(['size 320x50']);

    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(second.events).toEqual(['size 320x50', 'size 0x0', 'failed']);
    b.dispose();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
    box.remove();
  });

  it('makes an adaptive banner again for a new width (a rotation), and passes its click-through on', async () => {
    const view = { width: 412 };
    const sdk = new NativeAdsSdk(() => view.width);
    const recorder = bannerRecorder();
    const box = bottomBox();
    sdk
      .createBanner({ adUnitId: 'A', nonPersonalised: true, size: 'adaptive' }, recorder.listener)
      .attach(box);
    await settle();
    plugin.emit('bannerAdSizeChanged', { width: 412, height: 64 });
    // A resize of the same width (the keyboard, a bar) leaves the banner as it is.
    window.dispatchEvent(new Event('resize'));
    await settle();
    view.width = 915;
    window.dispatchEvent(new Event('resize'));
    await settle();
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    plugin.emit('bannerAdSizeChanged', { width: 915, height: 61 });
    plugin.emit('bannerAdOpened');
    const adaptive = {
      adId: 'A',
      npa: true,
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    };
    expect(plugin.calls).toEqual([['showBanner', adaptive], ['removeBanner'], ['showBanner', adaptive]]);
    expect(recorder.events).toEqual(['size 412x64', 'size 915x61', 'opened']);
    box.remove();
  });

  it('sets the banner off from the bottom by what lies below its box', async () => {
    const sdk = new NativeAdsSdk();
    const box = bottomBox();
    box.style.bottom = '24px';
    sdk
      .createBanner({ adUnitId: 'A', nonPersonalised: true, size: 'standard' }, bannerRecorder().listener)
      .attach(box);
    await settle();
    expect(plugin.calls.at(-1)).toEqual([
      'showBanner',
      { adId: 'A', npa: true, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24 },
    ]);
    box.remove();
  });
});
