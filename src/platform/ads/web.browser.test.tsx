/*
 * Drives WebAdsSdk in a real page and checks what it draws, what it reports and in which order.
 * Most steps load an ad or ask for consent, find the resulting dialog or banner in the document,
 * act on it as a user would, then compare the recorded events. Behaviour is switched through local
 * storage keys, which the SDK reads at the moment of a call, so a key has to be set before the
 * call it should affect. The tests share that storage, the page and the default screens loader,
 * while each builds its own SDK instances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { anchoredAdaptiveBannerSize } from './bannerSizes';
import { WEB_ADS, WebAdsSdk } from './web';
import { recordFullScreenEvents } from './fake';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

describe('web ads stand-in', () => {
  // Local storage outlives a test: a leftover fail key would make every later load reject, and a
  // leftover answer would keep the consent form from opening. Runs after a failed test too.
  afterEach(() => {
    for (const key of [WEB_ADS.failKey, WEB_ADS.consentRegionKey, WEB_ADS.consentAnswerKey]) {
      localStorage.removeItem(key);
    }
  });

  it('shows an App Open ad as a full-screen dialog of its own name, and fails its load as the others', async () => {
    const sdk = new WebAdsSdk();
    const { events, listener } = recordFullScreenEvents();
    const ad = await sdk.loadAppOpen({ adUnitId: UNIT, nonPersonalised: true }, listener);
    sdk.showAppOpen(ad);
    const dialog = page.getByRole('dialog', { name: WEB_ADS.appOpenName });
    await expect.element(dialog).toBeVisible();
    const rect = dialog.element().getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([window.innerWidth, window.innerHeight]);
    await userEvent.click(dialog.getByRole('button', { name: WEB_ADS.closeButton }));
    // Polled because the dismissal is reported from a zero timeout, after the dialog has left the
    // page.
    await expect.poll(() => events).toEqual(['shown', 'impression', 'dismissed']);
    sdk.disposeAppOpen(ad);

    // The flag is read when a load starts, so the same SDK instance that just succeeded now
    // rejects.
    localStorage.setItem(WEB_ADS.failKey, '1');
    await expect(sdk.loadAppOpen({ adUnitId: UNIT, nonPersonalised: true }, listener)).rejects.toThrow();
  });

  it('asks for consent only in the EEA, once: either answer allows ads and is kept', async () => {
    expect(await new WebAdsSdk().gatherConsent()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    await expect(new WebAdsSdk().showPrivacyOptions()).rejects.toThrow();

    localStorage.setItem(WEB_ADS.consentRegionKey, WEB_ADS.consentRegionEea);
    for (const [answer, stored] of [
      [WEB_ADS.noConsentButton, 'no-consent'],
      [WEB_ADS.consentButton, 'consent'],
    ] as const) {
      // Without this the second pass would find the first answer stored, resolve at once and never
      // open the form.
      localStorage.removeItem(WEB_ADS.consentAnswerKey);
      let settled = false;
      // Not awaited, as the promise stays pending until a button is clicked; the flag proves that
      // it does not settle while the form is merely open.
      const consent = new WebAdsSdk().gatherConsent().finally(() => (settled = true));
      const dialog = page.getByRole('dialog', { name: WEB_ADS.consentDialogName });
      await expect.element(dialog).toBeVisible();
      expect(settled).toBe(false);
      await userEvent.click(dialog.getByRole('button', { name: answer, exact: true }));
      expect(await consent).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
      await expect.element(dialog).not.toBeInTheDocument();
      expect(localStorage.getItem(WEB_ADS.consentAnswerKey)).toBe(stored);
    }

    // A later start asks nothing; the privacy options ask again.
    expect(await new WebAdsSdk().gatherConsent()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(document.querySelector('[data-consent]')).toBeNull();
    // The stored answer is ignored on this path, so the form opens again; awaiting here would wait
    // for a click that never comes.
    const options = new WebAdsSdk().showPrivacyOptions();
    await userEvent.click(page.getByRole('button', { name: WEB_ADS.consentButton, exact: true }));
    expect(await options).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it('loads an interstitial after about 200 ms and shows it as a full-screen dialog until closed', async () => {
    const sdk = new WebAdsSdk();
    const { events, listener } = recordFullScreenEvents();
    const startedAt = performance.now();
    const ad = await sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, listener);
    // Timers and the performance clock can disagree slightly, hence the 5 ms of slack: a delay of
    // 200 ms passes from 195 ms on.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(WEB_ADS.loadDelayMs - 5);

    sdk.showInterstitial(ad);
    // Asynchronous, as the SDK: nothing is reported within the call.
    expect(events).toEqual([]);
    const dialog = page.getByRole('dialog', { name: WEB_ADS.interstitialName });
    await expect.element(dialog).toBeVisible();
    const rect = dialog.element().getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([window.innerWidth, window.innerHeight]);
    // No polling needed: shown and impression are reported in the same run of code that draws the
    // dialog, so a visible dialog means both have arrived.
    expect(events).toEqual(['shown', 'impression']);

    await userEvent.click(page.getByRole('button', { name: WEB_ADS.closeButton }));
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(() => events).toEqual(['shown', 'impression', 'dismissed']);
  });

  it('an ad shown twice or after disposal fails to show', async () => {
    const sdk = new WebAdsSdk();
    const { events, listener } = recordFullScreenEvents();
    const ad = await sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, listener);
    sdk.showInterstitial(ad);
    // Both calls queue a zero timeout. The first marks the entry as shown, so the second finds it
    // used and reports the failure. The failure comes last because the dialog's code is already
    // loaded and the first ad is drawn before the second timeout runs.
    sdk.showInterstitial(ad);
    await expect.poll(() => events).toEqual(['shown', 'impression', 'failedToShow']);
    await userEvent.click(page.getByRole('button', { name: WEB_ADS.closeButton }));
    sdk.disposeInterstitial(ad);
    // Disposal removed the entry, so the SDK has no listener left to tell; only the page can show
    // that nothing happened.
    sdk.showInterstitial(ad);
    // A fixed wait, since polling for an absent element would pass before the queued show had run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('[data-ad="interstitial"]')).toBeNull();
  });

  it('an ad whose screen’s code cannot load fails to show, and the next one loads it again', async () => {
    let failing = true;
    // An own source bypasses the module's shared loader, so the failure stays inside this SDK
    // instance. The switch is read on each call.
    const sdk = new WebAdsSdk(() =>
      failing ? Promise.reject(new Error('chunk gone')) : import('./webScreens'),
    );
    const { events, listener } = recordFullScreenEvents();
    // The load still resolves: the idle preload swallows its rejection, and the missing code only
    // matters once the ad is shown.
    const first = await sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: false }, listener);
    sdk.showInterstitial(first);
    await expect.poll(() => events).toEqual([expect.stringMatching(/^failedToShow/)]);
    expect(document.querySelector('[data-ad="interstitial"]')).toBeNull();

    // A rejected load clears the SDK's cached promise, so the next ad asks the source again
    // instead of meeting the old failure.
    failing = false;
    const second = await sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: false }, listener);
    sdk.showInterstitial(second);
    await expect.element(page.getByRole('dialog', { name: WEB_ADS.interstitialName })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: WEB_ADS.closeButton }));
  });

  it('fails the loads while "velmora.webAds.fail" is "1"', async () => {
    localStorage.setItem(WEB_ADS.failKey, '1');
    const sdk = new WebAdsSdk();
    await expect(
      sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, recordFullScreenEvents().listener),
    ).rejects.toThrow();
    const failures: string[] = [];
    // The banner reads the fail flag in its constructor, so attaching it later cannot change the
    // outcome.
    const banner = sdk.createBanner(
      { adUnitId: UNIT, nonPersonalised: true, size: 'adaptive' },
      {
        onSizeChanged: () => failures.push('size'),
        onLoaded: () => failures.push('loaded'),
        onFailedToLoad: () => failures.push('failed'),
        onImpression: () => failures.push('impression'),
        onOpened: () => failures.push('opened'),
      },
    );
    const box = document.createElement('div');
    document.body.append(box);
    banner.attach(box);
    await expect.poll(() => failures).toEqual(['failed']);
    expect(box.childElementCount).toBe(0);

    localStorage.removeItem(WEB_ADS.failKey);
    await expect(
      sdk.loadInterstitial({ adUnitId: UNIT, nonPersonalised: true }, recordFullScreenEvents().listener),
    ).resolves.toHaveProperty('adId');
    box.remove();
  });

  it('a standard banner reports its size, load and impression once, and is drawn only while attached', async () => {
    const sdk = new WebAdsSdk();
    const events: string[] = [];
    const banner = sdk.createBanner(
      { adUnitId: UNIT, nonPersonalised: true, size: 'standard' },
      {
        onSizeChanged: (size) => events.push(`size ${size.width}x${size.height}`),
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: () => events.push('failed'),
        onImpression: () => events.push('impression'),
        onOpened: () => events.push('opened'),
      },
    );
    const box = document.createElement('div');
    document.body.append(box);
    banner.attach(box);
    // Drawing applies the size first, then reports load and impression, all in one pass once the
    // load timer has fired.
    await expect.poll(() => events).toEqual(['size 320x50', 'loaded', 'impression']);
    expect(box.querySelector('[data-ad="banner"]')?.textContent).toBe(WEB_ADS.bannerText);
    banner.detach();
    expect(box.childElementCount).toBe(0);
    // Already loaded, the banner is redrawn in a microtask, hence the poll. The size is reported
    // again because removal cleared it; load and impression are not.
    banner.attach(box);
    await expect.poll(() => box.childElementCount).toBe(1);
    banner.dispose();
    expect(box.childElementCount).toBe(0);
    box.remove();
  });

  it('an adaptive banner takes its box width at the SDK height for it, again for a new width, light or dark', async () => {
    const sdk = new WebAdsSdk();
    const sizes: string[] = [];
    const banner = sdk.createBanner(
      { adUnitId: UNIT, nonPersonalised: true, size: 'adaptive' },
      {
        onSizeChanged: (size) => sizes.push(`${size.width}x${size.height}`),
        onLoaded: () => {},
        onFailedToLoad: () => {},
        onImpression: () => {},
        onOpened: () => {},
      },
    );
    const box = document.createElement('div');
    box.style.width = '360px';
    document.body.append(box);
    banner.attach(box);
    await expect
      .poll(() => sizes)
      .toEqual([`360x${anchoredAdaptiveBannerSize(360, window.innerHeight).height}`]);
    const drawn = box.querySelector<HTMLElement>('[data-ad="banner"]')!;
    // The 1px border counts inside the width through border-box sizing; otherwise this would
    // measure 362.
    expect(drawn.getBoundingClientRect().width).toBe(360);
    expect(drawn.getBoundingClientRect().height).toBe(
      anchoredAdaptiveBannerSize(360, window.innerHeight).height,
    );

    box.style.width = '412px';
    // The banner listens to the window, not to its box, so the new style alone changes nothing.
    // Dispatch is synchronous, which lets the next line check without polling.
    window.dispatchEvent(new Event('resize'));
    expect(sizes.at(-1)).toBe(`412x${anchoredAdaptiveBannerSize(412, window.innerHeight).height}`);
    expect(drawn.getBoundingClientRect().width).toBe(412);

    // The app's dark appearance: a dark box, not a light one at the bottom of a dark screen.
    const light = getComputedStyle(drawn).backgroundColor;
    document.documentElement.dataset.appearance = 'dark';
    const dark = getComputedStyle(drawn).backgroundColor;
    // Removed before the assertion, so that a failure does not leave the page dark for later
    // tests.
    delete document.documentElement.dataset.appearance;
    // The stylesheet's #f1f3f4 and #303134 as computed styles give them, for instance f1 = 241 and
    // 30 = 48.
    expect([light, dark]).toEqual(['rgb(241, 243, 244)', 'rgb(48, 49, 52)']);
    banner.dispose();
    box.remove();
  });
});
