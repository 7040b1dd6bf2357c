import { describe, expect, test } from 'vitest';
import { DRAWER_ABOUT_LABEL, DRAWER_PRIVACY_LABEL } from '../../src/activities/texts';
import { WEB_ADS } from '../../src/platform/ads/web';
import { statsPeer } from '../peers';
import {
  EVENT,
  HOME_ROUTE,
  arriveHome,
  bannerText,
  drawer,
  launchNoticeSeen,
  phoneForEachTest,
  screenArrived,
} from './journeyKit';

const PRIVACY_CHOICES = WEB_ADS.consentDialogName;
const inEea = { ...launchNoticeSeen, [WEB_ADS.consentRegionKey]: WEB_ADS.consentRegionEea };

const phone = phoneForEachTest();

const answerWith = (name: string) =>
  phone.tap('button', name, { within: { role: 'dialog', name: PRIVACY_CHOICES } });

/** Opens the drawer and waits until its panel has slid all the way in, as a person waits to tap. */
async function openDrawer(): Promise<void> {
  await screenArrived(phone);
  await phone.tap('button', 'Open menu');
  await expect.poll(() => phone.count(drawer.role, drawer.name)).toBe(1);
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const item = await phone.find('button', DRAWER_ABOUT_LABEL, { within: drawer });
      const x = await phone.browser.execute(
        (element: Element) => element.getBoundingClientRect().x,
        // A found element stands for itself in the page.
        item as unknown as Element,
      );
      const settled = x === last && x >= 0;
      last = x;
      return settled;
    })
    .toBe(true);
}

/** Notes every ad element the stand-in draws from now on, with its time. */
async function noteAdsDrawn(): Promise<void> {
  await phone.browser.execute(() => {
    const drawn: { ad: string; at: number }[] = [];
    Object.assign(window, { adsDrawn: drawn });
    for (const element of document.querySelectorAll<HTMLElement>('[data-ad]')) {
      drawn.push({ ad: element.dataset.ad ?? '', at: Date.now() });
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.ad)
            drawn.push({ ad: node.dataset.ad, at: Date.now() });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const adsDrawn = () =>
  phone.browser.execute(() => (window as unknown as { adsDrawn: { ad: string; at: number }[] }).adsDrawn);

describe('in the EEA', () => {
  for (const answer of [WEB_ADS.consentButton, WEB_ADS.noConsentButton]) {
    test(`a first start asks for privacy choices before any ad; "${answer}" lets ads come, and is kept`, async () => {
      await phone.start({ storage: inEea });
      await phone.find('dialog', PRIVACY_CHOICES);
      // The dialog is up before the stand-in could load any ad: from here on every ad is noted.
      await noteAdsDrawn();

      // Left unanswered, the app goes on under it: the splash hands over, the dashboard comes
      // with its banner's place, and no ad is drawn or reported meanwhile.
      await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
      await screenArrived(phone);
      expect(await phone.count('dialog', PRIVACY_CHOICES)).toBe(1);
      const answeredAt = await phone.browser.execute(() => Date.now());
      await answerWith(answer);
      await expect.poll(() => phone.count('dialog', PRIVACY_CHOICES)).toBe(0);

      // The dashboard's banner loads now; the splash has gone, so no App Open ad.
      await expect.poll(() => bannerText(phone)).toBe(WEB_ADS.bannerText);
      const drawn = await adsDrawn();
      expect(drawn.map(({ ad }) => ad)).toEqual(['banner']);
      expect(drawn[0]!.at).toBeGreaterThanOrEqual(answeredAt);
      expect(await statsPeer().received(EVENT)).toEqual([]);

      // The next start asks nothing: the App Open ad comes over the splash as for anyone.
      await phone.browser.refresh();
      await arriveHome(phone, { expectAd: true });
      expect(await phone.count('dialog', PRIVACY_CHOICES)).toBe(0);

      // "Privacy settings", just above About, asks again.
      await openDrawer();
      const names = await phone.names('button', { within: drawer });
      expect(names.slice(-2)).toEqual([DRAWER_PRIVACY_LABEL, DRAWER_ABOUT_LABEL]);
      await phone.tap('button', DRAWER_PRIVACY_LABEL, { within: drawer });
      await phone.find('dialog', PRIVACY_CHOICES);
      await answerWith(WEB_ADS.noConsentButton);
      await expect.poll(() => phone.count('dialog', PRIVACY_CHOICES)).toBe(0);
      expect(await phone.path()).toBe(HOME_ROUTE);
      await expect.poll(() => bannerText(phone)).toBe(WEB_ADS.bannerText);
    });
  }
});

test('outside the EEA nothing asks: no privacy dialog, no "Privacy settings"', async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  expect(await phone.count('dialog', PRIVACY_CHOICES)).toBe(0);
  await openDrawer();
  const names = await phone.names('button', { within: drawer });
  expect(names).toContain(DRAWER_ABOUT_LABEL);
  expect(names).not.toContain(DRAWER_PRIVACY_LABEL);
});

test('back with "Privacy choices" open from "Privacy settings" closes it, the answer kept; the next back leaves', async () => {
  await phone.start({
    storage: { ...inEea, [WEB_ADS.consentAnswerKey]: 'consent' },
    before: 'about:blank',
  });
  await arriveHome(phone, { expectAd: true });
  await openDrawer();
  await phone.tap('button', DRAWER_PRIVACY_LABEL, { within: drawer });
  await phone.find('dialog', PRIVACY_CHOICES);
  await expect.poll(() => phone.count(drawer.role, drawer.name)).toBe(0);

  await phone.back();
  await expect.poll(() => phone.count('dialog', PRIVACY_CHOICES)).toBe(0);
  expect(await phone.path()).toBe(HOME_ROUTE);
  expect(await phone.browser.execute((key) => localStorage.getItem(key), WEB_ADS.consentAnswerKey)).toBe(
    'consent',
  );
  await expect.poll(() => bannerText(phone)).toBe(WEB_ADS.bannerText);

  // Nothing is left open: the next back leaves the app, as at the dashboard.
  await phone.back();
  await expect.poll(() => phone.browser.getUrl()).toBe('about:blank');
});
