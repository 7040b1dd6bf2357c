import { expect, test } from 'vitest';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settingsSchema';
import { statsPeer } from '../peers';
import { E2E } from '../ports';
import {
  HOME_ROUTE,
  launchNoticeSeen,
  PING,
  closeInterstitial,
  interstitialCount,
  phoneForEachTest,
} from './journeyKit';

// Leaving the app and coming back is the window minimised and shown again: WebKit then hides
// the page and shows it, and tells the app's own visibility listener, as a phone does.

const stats = statsPeer();
const phone = phoneForEachTest();

/** The splash has handed over: the first interstitial is up, or the home route is (no ad loaded). */
async function splashHandedOver(): Promise<boolean> {
  return (await phone.path()) === HOME_ROUTE || (await interstitialCount(phone)) > 0;
}

/** Waits for the hand-over, closes the interstitial that comes with it, and arrives home. */
async function arriveHome(): Promise<void> {
  await expect.poll(splashHandedOver, { timeout: 10_000 }).toBe(true);
  if ((await interstitialCount(phone)) > 0) await closeInterstitial(phone);
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
}

test('pings at start with the launch flag, and again with the return flag after the page was hidden', async () => {
  const before = Date.now();
  await phone.start({ storage: launchNoticeSeen });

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

  await phone.leave();
  await phone.comeBack();

  // Hiding sends nothing; showing again sends exactly one ping.
  await expect.poll(async () => (await stats.received(PING)).length).toBe(2);
  const second = (await stats.received(PING))[1]!;
  expect(Object.fromEntries(second.query)).toMatchObject({ l: '0', f: '1' });
  expect(second.status).toBe(200);
});

test('a splash delay from the server replaces the local one', async () => {
  // The shipped splash hands over after 3 to 5 s; the server asks for 8 s.
  await stats.control({ settings: { isEnabled: true, splashDelayMin: 8000, splashDelayMax: 8000 } });
  await phone.start({ storage: launchNoticeSeen });
  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);

  // Watched for 6 s: the splash stays all along.
  const until = Date.now() + 6000;
  while (Date.now() < until) {
    expect(await splashHandedOver()).toBe(false);
    expect(await phone.path()).toBe('/');
  }
  await arriveHome();
});

test('a server asking for a day-long splash still lets the reader in', async () => {
  // A remote splash delay is held to 10 s from the splash's start.
  await stats.control({
    settings: { isEnabled: true, splashDelayMin: 86_400_000, splashDelayMax: 86_400_000 },
  });
  await phone.start({ storage: launchNoticeSeen });
  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);
  // The splash starts a moment after the ping is sent; 15 s leave room for that, not for a day.
  await expect.poll(splashHandedOver, { timeout: 15_000 }).toBe(true);
  await arriveHome();
});

test('a server that answers with an error page does not stop the app', async () => {
  await stats.control({ fault: 'http-error' });
  await phone.start({ storage: launchNoticeSeen });
  await expect.poll(async () => (await stats.received(PING)).map((entry) => entry.status)).toEqual([500]);
  await arriveHome();

  await stats.control({ fault: 'none' });
  await phone.leave();
  await phone.comeBack();
  await expect
    .poll(async () => (await stats.received(PING)).map((entry) => entry.status))
    .toEqual([500, 200]);
});
