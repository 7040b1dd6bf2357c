import { expect, test } from 'vitest';
import type { StatsFault } from '../../tools/statsServer.mjs';
import { sentryPeer, statsPeer } from '../peers';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  launchNoticeSeen,
  PAGES,
  PING,
  arriveHome,
  expectNothingShown,
  expectReading,
  interstitialCount,
  readingHeading,
  screenArrived,
  wheelToLink,
  phoneForEachTest,
} from './journeyKit';

// Left out here, kept in Chromium: "after a failed ping the next one still comes 30 minutes
// later" needs the page's clock moved 30 minutes on (Playwright's page.clock); WebDriver has no
// clock, and the ping timer lives in memory, with no stored value that would bring it closer.
//
// The server that is down is the statistics server's own "down" fault (the connection ends
// with no answer: the app's fetch fails as against a refused connection), where the Chromium
// journey aborts the requests by interception. Pings sent are counted where they arrive; every
// fault here still lets the server see the request.

const stats = statsPeer();
const sentry = sentryPeer();
const phone = phoneForEachTest();

/** How the statistics server misbehaves, and the status it records for the pings it received. */
const FAULTS: readonly { fault: StatsFault; answered: number | null; slowMs?: number }[] = [
  // Nothing answers: the status stays 0, as no answer was given.
  { fault: 'down', answered: null },
  { fault: 'http-error', answered: 500 },
  { fault: 'not-json', answered: 200 },
  { fault: 'wrong-types', answered: 200 },
  // Slower than the splash, faster than the app's request time-out.
  { fault: 'slow', answered: 200, slowMs: 12_000 },
];

const MORNING = PAGES[0]!;
const NOON = PAGES[1]!;

/** Every ping the app sent, whether or not the server could answer it. */
const pingsSent = async () => (await stats.received(PING)).length;

/** Taps what is shown on the screen on top, once it has slid in and takes taps. */
async function tapOnScreen(name: string): Promise<void> {
  await screenArrived(phone);
  await phone.tap('button', name);
}

for (const { fault, answered, slowMs } of FAULTS) {
  test(`statistics server ${fault}: the reader goes from the splash through readings and About, and sees nothing of it`, async () => {
    await stats.control({ fault, ...(slowMs === undefined ? {} : { slowMs }) });
    await phone.start({ storage: launchNoticeSeen });

    // The splash does not wait for the server; the local pacing shows the opening interstitial.
    await arriveHome(phone, { expectAd: true });
    await expect.poll(pingsSent).toBe(1);

    // Reading on: the local interval (60 s) still holds, so no more interstitials.
    await tapOnScreen(MORNING.title);
    await expectReading(phone, MORNING);
    await wheelToLink(phone, MORNING.title, NOON.title);
    await phone.inFrame(MORNING.title, () => phone.tap('link', NOON.title));
    await expectReading(phone, NOON);
    expect(await interstitialCount(phone)).toBe(0);

    if (answered !== null) {
      // The server has had its say by now (the slow one only after a while).
      await expect
        .poll(async () => (await stats.received(PING)).map(({ status }) => status), { timeout: 20_000 })
        .toEqual([answered]);
    }

    await phone.back();
    await expectReading(phone, MORNING);
    await tapOnScreen('About');
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

    // Nothing more was sent meanwhile; coming back to the app pings again, with the same outcome.
    expect(await pingsSent()).toBe(1);
    await phone.leave();
    await phone.comeBack();
    await expect.poll(pingsSent).toBe(2);
    await tapOnScreen(NOON.title);
    await expectReading(phone, NOON);

    await expectNothingShown(phone);
    expect(await pingsSent()).toBe(2);
    expect(await sentry.events()).toEqual([]);
  });
}

test('a late answer carrying a splash delay moves nothing: the reader stays where they are', async () => {
  // Arrives long after the splash has handed over, asking for a 30 s splash.
  await stats.control({
    fault: 'slow',
    slowMs: 9_000,
    settings: { isEnabled: true, interstitialDelay: 60000, splashDelayMin: 30000, splashDelayMax: 30000 },
  });
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  await tapOnScreen(MORNING.title);
  await expectReading(phone, MORNING);

  await expect
    .poll(async () => (await stats.received(PING)).map(({ status }) => status), { timeout: 20_000 })
    .toEqual([200]);
  // The reader goes on as before; a hand-over to the dashboard would have taken them away.
  await wheelToLink(phone, MORNING.title, 'pocket card of this prayer');
  await phone.inFrame(MORNING.title, () => phone.tap('link', 'pocket card of this prayer', { exact: false }));
  await expect.poll(() => readingHeading(phone, MORNING.title)).toBe('A pocket card');
  expect(await phone.path()).toBe(MORNING.route);
  await phone.back();
  await expect.poll(() => readingHeading(phone, MORNING.title)).toBe(MORNING.title);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await expectNothingShown(phone);
});
