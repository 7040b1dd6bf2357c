import { afterEach, describe, expect, it } from 'vitest';
import { BannerAdUnit, InterstitialAdUnit } from '../config/adUnits';
import { RemoteSettings } from '../config/remoteSettings';
import { FakeAdsSdk } from '../platform/ads/fake';
import type { ConsentState } from '../platform/ads/types';
import { setDebugPrint } from '../platform/debugLog';
import { AdConsent } from './AdConsent';
import { AdPersonalisation } from './AdPersonalisation';
import { AppOpenManager } from './AppOpenManager';
import { BannerManager } from './BannerManager';
import { FullScreenAdGate } from './fullScreenAdGate';
import { InterstitialManager } from './InterstitialManager';
import { MONETISATION_TEXTS } from './texts';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const REQUIRED_UNANSWERED: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
/** Either answer in the consent form: the SDK then allows requests and asks for the privacy entry. */
const ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const OUTSIDE_EEA: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

/** Start-up's ads layer over a fake SDK: consent, the answer that waits for it, every kind of ad. */
async function startAds(sdk: FakeAdsSdk, gate = new FullScreenAdGate()) {
  const consent = new AdConsent(sdk, gate);
  const personalisation = new AdPersonalisation();
  consent.start();
  personalisation.start(consent.adsAllowed);
  const remoteSettings = new RemoteSettings();
  remoteSettings.connect();
  const interstitials = new InterstitialManager({ sdk, personalisation, now: Date.now, remoteSettings });
  const unit = new InterstitialAdUnit('ca-app-pub-3940256099942544/1033173712');
  interstitials.addUnits([unit]);
  interstitials.startUnit(unit);
  const banners = new BannerManager(personalisation);
  const banner = new BannerAdUnit('ca-app-pub-3940256099942544/6300978111');
  banners.addUnits([banner]);
  banners.startUnit(banner);
  let bannersReady = false;
  void banners.requestsReady().then(() => (bannersReady = true));
  const appOpen = new AppOpenManager({ sdk, personalisation }, 'ca-app-pub-3940256099942544/9257395921');
  appOpen.start();
  await settle();
  const requests = () => ({
    interstitial: sdk.interstitialLoads.length,
    appOpen: sdk.appOpenLoads.length,
    banner: bannersReady,
  });
  return { consent, requests };
}

const NONE = { interstitial: 0, appOpen: 0, banner: false };
const ALL = { interstitial: 1, appOpen: 1, banner: true };

describe('consent before any ad request', () => {
  afterEach(() => setDebugPrint(() => {}));

  it('requests no ad while the consent form is unanswered, and every kind once it is answered', async () => {
    const sdk = new FakeAdsSdk();
    sdk.consentHeld = true;
    const { consent, requests } = await startAds(sdk);
    expect(sdk.consentCalls).toBe(1);
    expect(requests()).toEqual(NONE);
    expect(consent.privacyOptionsRequired).toBe(false);

    sdk.answerConsent(ANSWERED);
    await settle();
    expect(requests()).toEqual(ALL);
  });

  it('holds full-screen ads while a consent or privacy options form may be up', async () => {
    const sdk = new FakeAdsSdk();
    sdk.consentHeld = true;
    const gate = new FullScreenAdGate();
    const { consent } = await startAds(sdk, gate);
    expect(gate.holdReasons).toEqual(['consent form']);
    sdk.answerConsent(ANSWERED);
    await settle();
    expect(gate.held).toBe(false);

    sdk.consentHeld = true;
    const closed = consent.showPrivacyOptions();
    expect(gate.holdReasons).toEqual(['privacy options form']);
    sdk.answerConsent(ANSWERED);
    await closed;
    expect(gate.held).toBe(false);
    // A form that fails releases its hold too.
    sdk.consentFailure = new Error('No form');
    await consent.showPrivacyOptions();
    expect(gate.held).toBe(false);
  });

  it.each([
    { name: 'outside the EEA (no form)', state: OUTSIDE_EEA, failure: null, expected: ALL },
    { name: 'a user who must still consent', state: REQUIRED_UNANSWERED, failure: null, expected: NONE },
    { name: 'a failed consent step', state: OUTSIDE_EEA, failure: new Error('No network'), expected: NONE },
  ])('follows what the SDK allows: $name', async ({ state, failure, expected }) => {
    const logs: string[] = [];
    setDebugPrint((line) => logs.push(line));
    const sdk = new FakeAdsSdk();
    sdk.consent = state;
    sdk.consentFailure = failure;
    const { requests } = await startAds(sdk);
    expect(requests()).toEqual(expected);
    expect(logs).toEqual(failure ? [`${MONETISATION_TEXTS.consentLog}Error: No network`] : []);
  });

  it('asks for the privacy options entry only when the SDK requires it, and its form can allow ads', async () => {
    const sdk = new FakeAdsSdk();
    sdk.consent = REQUIRED_UNANSWERED;
    const { consent, requests } = await startAds(sdk);
    const seen: boolean[] = [];
    consent.subscribe((required) => seen.push(required));
    expect(consent.privacyOptionsRequired).toBe(false);

    sdk.consent = ANSWERED;
    await consent.showPrivacyOptions();
    await settle();
    expect(sdk.privacyOptionsCalls).toBe(1);
    expect(consent.privacyOptionsRequired).toBe(true);
    expect(requests()).toEqual(ALL);

    sdk.consent = OUTSIDE_EEA;
    await consent.showPrivacyOptions();
    expect(seen).toEqual([true, false]);
  });

  it('runs the consent step once, and logs a privacy options form that fails', async () => {
    const logs: string[] = [];
    setDebugPrint((line) => logs.push(line));
    const sdk = new FakeAdsSdk();
    const { consent } = await startAds(sdk);
    consent.start();
    expect(sdk.consentCalls).toBe(1);
    sdk.consentFailure = new Error('Form unavailable');
    await consent.showPrivacyOptions();
    expect(logs).toEqual([`${MONETISATION_TEXTS.consentLog}privacy options: Error: Form unavailable`]);
  });
});
