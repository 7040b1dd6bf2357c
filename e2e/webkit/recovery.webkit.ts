import { expect, test } from 'vitest';
import { aboutVersionLine } from '../../src/activities/texts';
import { RECOVERY_TEXTS } from '../../src/shell/recovery/recoveryTexts';
import { appServer, sentryPeer, type SentryEventPayload } from '../peers';
import { phoneForEachTest } from './journeyKit';

// The journeys of e2e/recovery.e2e.ts in WebKit: About's code fails to load in the built app.

const HOME_ROUTE = '/dashboard_1619520174_a6e0cce468';
const ABOUT_ROUTE = '/about';
/** The About screen's code as the build names it: its script and its stylesheet. */
const ABOUT_CODE = 'AboutScreen';
/** Its script alone. */
const ABOUT_SCRIPT = '/_app/AboutScreen-*.js';

const typesOf = (event: SentryEventPayload) => (event.exception?.values ?? []).map((value) => value.type);

// No interstitial between the taps.
const phone = phoneForEachTest({ settings: { isEnabled: false }, appServer: true });

/** Starts the app with About's code failing from the start (the preload fails too). */
async function startFailing(failPaths: readonly string[]): Promise<void> {
  await appServer().control({ failPaths });
  await phone.start({ storage: { 'CapacitorStorage.launchNoticeShown': 'true' } });
  await expect.poll(() => phone.path(), { timeout: 15_000 }).toBe(HOME_ROUTE);
}

/** The screen on top has finished sliding in (until then it takes no taps). */
async function screenArrived(): Promise<void> {
  await expect
    .poll(
      () =>
        phone.browser.execute(() => {
          const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
          if (!screen) return false;
          const style = getComputedStyle(screen);
          return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The text of the screen on top, as drawn. */
const topScreenText = () =>
  phone.browser.execute(
    () =>
      ([...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) as HTMLElement | undefined)
        ?.innerText ?? '',
  );

async function openAbout(): Promise<void> {
  await screenArrived();
  await phone.tap('button', 'About');
}

/** Every attempt failed: the recovery screen offers to try again (it said "Trying again…" before). */
async function expectRecovery(): Promise<void> {
  await phone.find('button', RECOVERY_TEXTS.tryAgain, { timeoutMs: 15_000 });
  const alert = await phone.find('alert', RECOVERY_TEXTS.title);
  expect(await alert.getText()).toContain(RECOVERY_TEXTS.message.screen);
  expect(await phone.path()).toBe(ABOUT_ROUTE);
}

async function expectAbout(): Promise<void> {
  await phone.find('heading', 'About');
  await screenArrived();
  await expect.poll(topScreenText).toContain(aboutVersionLine('2.0.7', '1.3.0'));
  expect(await phone.path()).toBe(ABOUT_ROUTE);
  expect(await phone.count('alert')).toBe(0);
}

test.each([
  { what: 'its script and its stylesheet', failPaths: [ABOUT_CODE] },
  { what: 'its script', failPaths: [ABOUT_SCRIPT] },
])(
  'About whose code fails to load ($what): the recovery screen, reported once; "Try again" once it loads brings About',
  async ({ failPaths }) => {
    await startFailing(failPaths);
    await openAbout();
    await expectRecovery();
    // Asked for again before giving up: more requests than one per load.
    expect((await appServer().failed()).length).toBeGreaterThanOrEqual(3);
    await expect
      .poll(async () => (await sentryPeer().events()).map(typesOf), { timeout: 15_000 })
      .toEqual([expect.arrayContaining(['ScreenLoadError'])]);
    await phone.screenshot('recovery-screen');

    await appServer().reset();
    await phone.tap('button', RECOVERY_TEXTS.tryAgain);
    await expectAbout();
    // Nothing arrived twice meanwhile (the window's handlers saw nothing of it).
    expect(await sentryPeer().events()).toHaveLength(1);

    // About is a screen like any other now: back returns to the dashboard.
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  },
);

test('"Go back" from the recovery screen returns; opening About again loads it again', async () => {
  await startFailing([ABOUT_CODE]);
  await openAbout();
  await expectRecovery();
  await phone.tap('button', RECOVERY_TEXTS.goBack);
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await phone.find('heading', 'Dashboard');
  expect(await phone.count('alert')).toBe(0);

  await appServer().reset();
  await openAbout();
  await expectAbout();
});
