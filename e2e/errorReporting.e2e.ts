import { DEVELOPMENT_DEFAULTS } from '../src/config/settingsSchema';
import { USAGE_TEXTS } from '../src/telemetry/usageTexts';
import { expect, test } from './fixtures';
import type { SentryEventPayload } from './peers';
import {
  at,
  expectReading,
  HOME_ROUTE,
  PAGES,
  screenArrived,
  topScreen,
  startWithoutInterstitials,
} from './journeyKit';

const RELEASE = 'com.quenfor.ostrevia+1.3.0+1030@2.0.7';
const SCOPE_TAGS = {
  builderVersion: '2.0.7',
  appId: 'com.quenfor.ostrevia',
  appVersion: '1.3.0',
  versionCode: '1030',
};

const messageOf = (event: SentryEventPayload) => event.exception?.values?.at(-1)?.value ?? '';

test('an uncaught error and an unhandled rejection each reach the receiver once, with release, user and tags', async ({
  page,
  sentry,
}) => {
  await page.goto('/');
  // Thrown from the page's own task queue, as an app fault would be: neither is caught by anyone.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e uncaught error');
    }, 0);
  });
  await page.evaluate(() => {
    void Promise.reject(new Error('e2e unhandled rejection'));
  });

  await expect
    .poll(async () => (await sentry.events()).map(messageOf).sort(), { timeout: 15_000 })
    .toEqual(['e2e uncaught error', 'e2e unhandled rejection']);
  // Nothing arrives twice: an error thrown later is the fence, since a second report of either
  // would have been sent with the first.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e fence');
    }, 0);
  });
  await expect.poll(async () => (await sentry.events()).map(messageOf)).toContain('e2e fence');
  const events = (await sentry.events()).filter((event) => messageOf(event) !== 'e2e fence');
  expect(events.map(messageOf).sort()).toEqual(['e2e uncaught error', 'e2e unhandled rejection']);
  for (const event of events) {
    expect(event.release).toBe(RELEASE);
    expect(event.user?.id).toBe(DEVELOPMENT_DEFAULTS.accountId);
    expect(event.tags).toMatchObject(SCOPE_TAGS);
    expect(event.tags).not.toHaveProperty('activity');
  }
});

test('an error from before the reporting client was loaded is sent once it is', async ({ page, sentry }) => {
  // An error thrown as early as the page's first script runs, before the SDK chunk is fetched.
  await page.addInitScript(() => {
    window.addEventListener('DOMContentLoaded', () => {
      setTimeout(() => {
        throw new Error('e2e early error');
      }, 0);
    });
  });
  await page.goto('/');
  await expect
    .poll(async () => (await sentry.events()).map(messageOf), { timeout: 15_000 })
    .toEqual(['e2e early error']);
  const [event] = await sentry.events();
  expect(event!.release).toBe(RELEASE);
  expect(event!.user?.id).toBe(DEVELOPMENT_DEFAULTS.accountId);
  expect(event!.tags).toMatchObject(SCOPE_TAGS);
});

test('one session per run of the app: opening pages and going back starts no new one', async ({
  page,
  stats,
  sentry,
}) => {
  await startWithoutInterstitials(page, stats);
  const sessionIds = async () =>
    (await sentry.received('session')).flatMap((envelope) =>
      envelope.items
        .filter((item) => item.header.type === 'session')
        .map((item) => (item.payload as { sid: string }).sid),
    );
  // The run's session, sent once the SDK has loaded.
  await expect.poll(async () => (await sessionIds()).length, { timeout: 15_000 }).toBeGreaterThan(0);

  for (const reading of PAGES.slice(0, 3)) {
    await page.getByRole('button', { name: reading.title, exact: true }).tap();
    await expectReading(page, reading);
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await screenArrived(page);
  }
  // An error marks the session it happened in: its event arrives after any session sent before it.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e error after reading');
    }, 0);
  });
  await expect
    .poll(async () => (await sentry.events()).map(messageOf), { timeout: 15_000 })
    .toEqual(['e2e error after reading']);
  expect(new Set(await sessionIds()).size).toBe(1);
});

test('what the silent debug log recorded travels with the next error report, without the signing key', async ({
  page,
  stats,
  sentry,
}) => {
  // A failure nobody sees: the ping's answer is not JSON; the app only logs it.
  await stats.control({ fault: 'not-json' });
  await page.goto('/');
  await expect.poll(async () => (await stats.received('/v3/ping/')).length).toBe(1);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e error after a failed ping');
    }, 0);
  });
  await expect
    .poll(async () => (await sentry.events()).map(messageOf), { timeout: 15_000 })
    .toEqual(['e2e error after a failed ping']);
  const [event] = await sentry.events();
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
