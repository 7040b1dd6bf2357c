import type { Page } from '@playwright/test';
import type { StatsFault } from '../tools/statsServer.mjs';
import { expect, test } from './fixtures';
import type { StatsPeer } from './peers';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  PING,
  arriveHome,
  at,
  expectNothingShown,
  expectReading,
  interstitial,
  launchNoticeSeen,
  leaveAndReturn,
  readingHeading,
  tapReadingLink,
  topScreen,
} from './journeyKit';
import { E2E } from './ports';

/** How the statistics server misbehaves, as the app meets it. */
interface Fault {
  readonly name: string;
  /** Sets the fault up before the app starts. */
  arrange(page: Page, stats: StatsPeer): Promise<void>;
  /** What the server recorded of the pings that reached it (the status it answered). */
  readonly answered: number | null;
}

const serverFault = (name: StatsFault, answered: number, extra: { slowMs?: number } = {}): Fault => ({
  name,
  answered,
  arrange: (_page, stats) => stats.control({ fault: name, ...extra }),
});

const FAULTS: readonly Fault[] = [
  {
    name: 'down',
    answered: null,
    // Nothing listens: every request fails as a refused connection would.
    arrange: async (page) => {
      await page.route(`${E2E.statsUrl}/**`, (route) => route.abort('connectionrefused'));
    },
  },
  serverFault('http-error', 500),
  serverFault('not-json', 200),
  serverFault('wrong-types', 200),
  // Slower than the splash, faster than the app's request time-out.
  serverFault('slow', 200, { slowMs: 12_000 }),
];

const MORNING = PAGES[0]!;
const NOON = PAGES[1]!;

/** Every ping the app sent, whether or not the server could answer it. */
function pingsSent(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === PING) sent += 1;
  });
  return () => sent;
}

test.beforeEach(async ({ page }) => {
  await launchNoticeSeen(page);
});

for (const fault of FAULTS) {
  test(`statistics server ${fault.name}: the reader goes from the splash through readings and About, and sees nothing of it`, async ({
    page,
    stats,
    sentry,
  }) => {
    await fault.arrange(page, stats);
    const sent = pingsSent(page);
    await page.goto('/');

    // The splash does not wait for the server; the local pacing shows the opening interstitial.
    await arriveHome(page, { expectAd: true });
    await expect.poll(sent).toBe(1);

    // Reading on: the local interval (60 s) still holds, so no more interstitials.
    await topScreen(page).getByRole('button', { name: MORNING.title, exact: true }).tap();
    await expectReading(page, MORNING);
    await tapReadingLink(page, MORNING.title, NOON.title);
    await expectReading(page, NOON);
    await expect(interstitial(page)).toHaveCount(0);

    if (fault.answered !== null) {
      // The server has had its say by now (the slow one only after a while).
      await expect
        .poll(async () => (await stats.received(PING)).map(({ status }) => status), { timeout: 20_000 })
        .toEqual([fault.answered]);
    }

    await page.goBack();
    await expectReading(page, MORNING);
    await topScreen(page).getByRole('button', { name: 'About', exact: true }).tap();
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));

    // Coming back to the app pings again, with the same outcome.
    await leaveAndReturn(page);
    await expect.poll(sent).toBe(2);
    await topScreen(page).getByRole('button', { name: NOON.title, exact: true }).tap();
    await expectReading(page, NOON);

    await expectNothingShown(page);
    expect(await sentry.events()).toEqual([]);
  });
}

test('a late answer carrying a splash delay moves nothing: the reader stays where they are', async ({
  page,
  stats,
}) => {
  // Arrives long after the splash has handed over, asking for a 30 s splash.
  await stats.control({
    fault: 'slow',
    slowMs: 9_000,
    settings: { isEnabled: true, interstitialDelay: 60000, splashDelayMin: 30000, splashDelayMax: 30000 },
  });
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await topScreen(page).getByRole('button', { name: MORNING.title, exact: true }).tap();
  await expectReading(page, MORNING);

  await expect
    .poll(async () => (await stats.received(PING)).map(({ status }) => status), { timeout: 20_000 })
    .toEqual([200]);
  // The reader goes on as before; a hand-over to the dashboard would have taken them away.
  await tapReadingLink(page, MORNING.title, 'pocket card of this prayer');
  await expect(readingHeading(page, MORNING.title)).toHaveText('A pocket card');
  await expect(page).toHaveURL(at(MORNING.route));
  await page.goBack();
  await expect(readingHeading(page, MORNING.title)).toHaveText(MORNING.title);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expectNothingShown(page);
});

test('after a failed ping the next one still comes 30 minutes later', async ({ page, stats, sentry }) => {
  await page.clock.install();
  await stats.control({ fault: 'not-json' });
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);

  await stats.control({ fault: 'none' });
  await page.clock.fastForward('30:00');
  await expect
    .poll(async () =>
      (await stats.received(PING)).map(({ query, status }) => {
        const values = Object.fromEntries(query);
        return { l: values['l'], f: values['f'], status };
      }),
    )
    .toEqual([
      { l: '1', f: '0', status: 200 },
      { l: '0', f: '0', status: 200 },
    ]);
  await expectNothingShown(page);
  expect(await sentry.events()).toEqual([]);
});
