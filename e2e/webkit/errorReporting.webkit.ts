import { expect, test } from 'vitest';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settingsSchema';
import { USAGE_TEXTS } from '../../src/telemetry/usageTexts';
import { sentryPeer, statsPeer, type SentryEventPayload } from '../peers';
import {
  HOME_ROUTE,
  PAGES,
  arriveHome,
  expectReading,
  launchNoticeSeen,
  screenArrived,
  phoneForEachTest,
} from './journeyKit';
import type { Phone } from './phone';

const RELEASE = 'com.quenfor.ostrevia+1.3.0+1030@2.0.7';
const SCOPE_TAGS = {
  builderVersion: '2.0.7',
  appId: 'com.quenfor.ostrevia',
  appVersion: '1.3.0',
  versionCode: '1030',
};

const messageOf = (event: SentryEventPayload) => event.exception?.values?.at(-1)?.value ?? '';
const messages = async () => (await sentryPeer().events()).map(messageOf).sort();

/** An error thrown from the page's own task queue, as an app fault would be: nobody catches it. */
const throwInPage = (phone: Phone, message: string) =>
  phone.browser.execute((text: string) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);

const phone = phoneForEachTest();

test('an uncaught error and an unhandled rejection each reach the receiver once, with release, user and tags', async () => {
  await phone.start();
  await throwInPage(phone, 'e2e uncaught error');
  await phone.browser.execute(() => {
    void Promise.reject(new Error('e2e unhandled rejection'));
  });
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['e2e uncaught error', 'e2e unhandled rejection']);

  // Nothing arrives twice: a later error comes through, and still each of the first is there once.
  await throwInPage(phone, 'e2e later error');
  await expect
    .poll(messages, { timeout: 15_000 })
    .toEqual(['e2e later error', 'e2e uncaught error', 'e2e unhandled rejection']);
  const events = (await sentryPeer().events()).filter((event) => messageOf(event) !== 'e2e later error');
  expect(events).toHaveLength(2);
  for (const event of events) {
    expect(event.release).toBe(RELEASE);
    expect(event.user?.id).toBe(DEVELOPMENT_DEFAULTS.accountId);
    expect(event.tags).toMatchObject(SCOPE_TAGS);
    expect(event.tags).not.toHaveProperty('activity');
  }
});

test('an error from before the reporting client was loaded is sent once it is', async () => {
  await phone.start();
  // As soon as the page has loaded, before the SDK's code has even been fetched.
  const sdkFetched = await phone.browser.execute(() => {
    const fetched =
      performance.getEntriesByType('resource').some((entry) => /\/sentrySdk-[^/]*\.js$/.test(entry.name)) ||
      '__SENTRY__' in window;
    setTimeout(() => {
      throw new Error('e2e early error');
    }, 0);
    return fetched;
  });
  expect(sdkFetched).toBe(false);
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['e2e early error']);
  const [event] = await sentryPeer().events();
  expect(event!.release).toBe(RELEASE);
  expect(event!.user?.id).toBe(DEVELOPMENT_DEFAULTS.accountId);
  expect(event!.tags).toMatchObject(SCOPE_TAGS);
});

test('one session per run of the app: opening pages and going back starts no new one', async () => {
  await statsPeer().control({ settings: { isEnabled: false } });
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
  const sessionIds = async () =>
    (await sentryPeer().received('session')).flatMap((envelope) =>
      envelope.items
        .filter((item) => item.header.type === 'session')
        .map((item) => (item.payload as { sid: string }).sid),
    );
  // The run's session, sent once the SDK has loaded.
  await expect.poll(async () => (await sessionIds()).length, { timeout: 15_000 }).toBeGreaterThan(0);

  await screenArrived(phone);
  for (const reading of PAGES.slice(0, 3)) {
    await phone.tap('button', reading.title);
    await expectReading(phone, reading);
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    await screenArrived(phone);
  }
  // An error marks the session it happened in: its event arrives after any session sent before it.
  await throwInPage(phone, 'e2e error after reading');
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['e2e error after reading']);
  expect(new Set(await sessionIds()).size).toBe(1);
});

test('what the silent debug log recorded travels with the next error report, without the signing key', async () => {
  // A failure nobody sees: the ping's answer is not JSON; the app only logs it.
  await statsPeer().control({ fault: 'not-json' });
  await phone.start();
  await expect.poll(async () => (await statsPeer().received('/v3/ping/')).length).toBe(1);
  await throwInPage(phone, 'e2e error after a failed ping');
  await expect.poll(messages, { timeout: 15_000 }).toEqual(['e2e error after a failed ping']);
  const [event] = await sentryPeer().events();
  const logged = (event!.breadcrumbs ?? []).filter((crumb) => crumb.category === 'debug');
  expect(logged.map(({ message }) => message)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(new RegExp(`^${USAGE_TEXTS.pingUrl}`)),
      expect.stringMatching(new RegExp(`^${USAGE_TEXTS.pingFailed}`)),
    ]),
  );
  expect(JSON.stringify(event).toLowerCase()).not.toContain(
    DEVELOPMENT_DEFAULTS.usageSigningKey.toLowerCase(),
  );
});
