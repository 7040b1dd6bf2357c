import { beforeEach, describe, expect, test } from 'vitest';
import { appServer } from '../peers';
import { PAGES, screenArrived, phoneForEachTest } from './journeyKit';
import type { Phone } from './phone';

/**
 * A reading whose own script leads on to another reading ("velmorav3://…"), in WebKit. No event
 * in the page shows WebKit's script navigations to that scheme: without the Navigation API
 * (WebKitGTK 2.50 as shipped, iOS before 26) there is none, and WebKit's Navigation API (behind
 * a flag here, shipped in Safari 26) announces no navigation to a scheme it cannot load. In the
 * iOS app the native shell hands them over (FrameNavigationPlugin.swift); in a browser the page
 * stays, and nothing breaks. A script's form submission, and links, are routed in any engine.
 */

const [READING, ONWARD] = [PAGES[0]!, PAGES[1]!];
const FIXTURE = 'Script navigation';

async function openFixture(phone: Phone): Promise<void> {
  await phone.start({ storage: { 'CapacitorStorage.launchNoticeShown': 'true' } });
  await phone.tap('button', READING.title);
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(READING.route);
  await phone.inFrame(READING.title, () => phone.find('heading', FIXTURE));
  await screenArrived(phone);
}

/** The reading that was opened is on top, arrived, with its own text in its frame. */
async function expectOnward(phone: Phone): Promise<void> {
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(ONWARD.route);
  await phone.inFrame(ONWARD.title, () => phone.find('heading', ONWARD.title));
  await screenArrived(phone);
}

const frameStatus = (phone: Phone) => () =>
  phone.inFrame(READING.title, async () => (await phone.browser.$('#status')).getText());

describe.each([
  { engine: 'WebKit without the Navigation API (as iOS before 26)', features: [] },
  { engine: 'WebKit with its Navigation API (as iOS 26)', features: ['NavigationAPI'] },
])('$engine', ({ features }) => {
  // Interstitials belong to other journeys.
  const phone = phoneForEachTest({ settings: { isEnabled: false }, appServer: true, features });
  beforeEach(async () => {
    await appServer().standIn(`/downloaded_assets${READING.route}/index.html`, 'scriptNavigation.html');
  });

  test('a script’s location change to another reading leaves the page as it was, and its link still leads on', async () => {
    await openFixture(phone);
    expect(await phone.browser.execute(() => 'navigation' in window)).toBe(features.length > 0);
    await phone.inFrame(READING.title, () => phone.tap('button', 'Continue by script'));
    // WebKit took the navigation up (the page was told it is leaving), and dropped it.
    await expect.poll(frameStatus(phone), { timeout: 10_000 }).toBe('Leaving');
    expect(await phone.path()).toBe(READING.route);
    await phone.inFrame(READING.title, () => phone.find('heading', FIXTURE));
    await phone.screenshot(`scriptNavigation-stays${features.length > 0 ? '-navigationApi' : ''}`);

    await phone.inFrame(READING.title, () => phone.tap('link', ONWARD.title));
    await expectOnward(phone);
    await phone.back();
    await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(READING.route);
    await phone.inFrame(READING.title, () => phone.find('heading', FIXTURE));
  });

  test('a script’s form submission to another reading opens it', async () => {
    await openFixture(phone);
    await phone.inFrame(READING.title, () => phone.tap('button', 'Send by script'));
    await expectOnward(phone);
    await phone.back();
    await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(READING.route);
    // The page never started to leave: the submission went to the app instead.
    expect(await frameStatus(phone)()).toBe('');
  });
});
