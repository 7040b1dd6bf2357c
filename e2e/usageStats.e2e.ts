import type { Page } from '@playwright/test';
import { DEVELOPMENT_DEFAULTS } from '../src/app/settingsSchema';
import { expect, test } from './fixtures';
import { E2E } from './ports';

const PING = '/v3/ping/';

/**
 * Hides or shows the page as the browser does when the user leaves the tab or comes back. Headless
 * Chromium keeps every page visible (minimising, other tabs and lifecycle freezing change
 * nothing), so the state is set on the document and the real event is dispatched to the app's
 * own listener.
 */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('pings at start with the launch flag, and again with the return flag after the page was hidden', async ({
  page,
  stats,
}) => {
  const before = Date.now();
  await page.goto('/');

  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);
  const [first] = await stats.received(PING);
  expect(first!.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(first!.query)).toMatchObject({
    _v: '3',
    a: DEVELOPMENT_DEFAULTS.usageAppId,
    l: '1',
    f: '0',
  });
  expect(Number(Object.fromEntries(first!.query)['_cb'])).toBeGreaterThanOrEqual(before);
  // Answered (the query checks passed) to the app's own origin, which CORS lets it read.
  expect([first!.status, first!.problem, first!.origin]).toEqual([200, null, E2E.appUrl]);

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');

  // Hiding sends nothing; showing again sends exactly one ping.
  await expect.poll(async () => (await stats.received(PING)).length).toBe(2);
  const second = (await stats.received(PING))[1]!;
  expect(Object.fromEntries(second.query)).toMatchObject({ l: '0', f: '1' });
  expect(second.status).toBe(200);
});
