import { DEVELOPMENT_DEFAULTS } from '../src/app/settingsSchema';
import { expect, test, type SentryEventPayload } from './fixtures';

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
  // Nothing arrives twice, even a little later.
  await page.waitForTimeout(1500);
  const events = await sentry.events();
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
