import { expect, test } from 'vitest';
import { appServer } from '../peers';
import {
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  launchNoticeSeen,
  phoneForEachTest,
  readingHeading,
  screenArrived,
} from './journeyKit';

/**
 * Readings whose own scripts misbehave (stand-ins served at the first reading's address), in
 * WebKit: one that reaches for the app around it, one that runs on when it is no longer shown.
 */

const [READING, ONWARD] = [PAGES[0]!, PAGES[1]!];
const TICKS = 'velmora.e2e.ticks';

const phone = phoneForEachTest({ appServer: true, settings: { isEnabled: false } });

async function openStandIn(page: string, heading: string): Promise<void> {
  await appServer().standIn(`/downloaded_assets${READING.route}/index.html`, page);
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
  await phone.tap('button', READING.title);
  await expect.poll(() => phone.path()).toBe(READING.route);
  await expect.poll(() => readingHeading(phone, READING.title)).toBe(heading);
  await screenArrived(phone);
}

const ticks = () => phone.browser.execute((key) => Number(localStorage.getItem(key) ?? 0), TICKS);

/** Whether the count went on over half a second (a count that stands still shows only over time). */
async function counting(): Promise<boolean> {
  const before = await ticks();
  await new Promise((resolve) => setTimeout(resolve, 500));
  return (await ticks()) > before;
}

const status = () => phone.inFrame(READING.title, async () => (await phone.browser.$('#status')).getText());

test('a page’s script can neither leave the app, fill its history nor wipe it', async () => {
  await openStandIn('hostile.html', 'Hostile page');
  for (const name of ['Back the app twenty times', 'Back twenty times', 'Fill the history']) {
    await phone.inFrame(READING.title, () => phone.tap('button', name));
    await expect.poll(status).toContain('Done');
    // Still the app, on the reading, with the page in it.
    expect(await phone.path()).toBe(READING.route);
    expect(await appBarTitle(phone)).toBe(READING.title);
    expect(await readingHeading(phone, READING.title)).toBe('Hostile page');
  }
  // What the page takes for the app's document is its own: it wipes itself, not the app.
  await phone.inFrame(READING.title, () => phone.tap('button', 'Wipe the app'));
  await expect.poll(() => phone.inFrame(READING.title, () => phone.count('heading'))).toBe(0);
  expect(await appBarTitle(phone)).toBe(READING.title);
  await phone.screenshot('hostile-page');

  // One back press still closes the reading, and the dashboard is there to take taps.
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
  await phone.tap('button', ONWARD.title);
  await expect.poll(() => phone.path()).toBe(ONWARD.route);
  await expect.poll(() => readingHeading(phone, ONWARD.title)).toBe(ONWARD.title);
});

test('a reading stops running once it is covered or closed, and goes on when shown again', async () => {
  await openStandIn('ticking.html', 'Ticking page');
  await expect.poll(counting).toBe(true);

  // Covered by the reading its link opens.
  await phone.inFrame(READING.title, () => phone.tap('link', ONWARD.title));
  await expect.poll(() => phone.path()).toBe(ONWARD.route);
  await expect.poll(() => readingHeading(phone, ONWARD.title)).toBe(ONWARD.title);
  await expect.poll(counting).toBe(false);

  await phone.back();
  await expect.poll(() => phone.path()).toBe(READING.route);
  await expect.poll(counting).toBe(true);

  // Closed: the toolkit keeps its screen mounted until the next move.
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await expect.poll(counting).toBe(false);
});

test('an older reading whose timer is given as text is held too while covered', async () => {
  await openStandIn('textTimers.html', 'Ticking page, older form');
  await expect.poll(counting).toBe(true);

  await phone.inFrame(READING.title, () => phone.tap('link', ONWARD.title));
  await expect.poll(() => phone.path()).toBe(ONWARD.route);
  await expect.poll(() => readingHeading(phone, ONWARD.title)).toBe(ONWARD.title);
  await expect.poll(counting).toBe(false);

  await phone.back();
  await expect.poll(() => phone.path()).toBe(READING.route);
  await expect.poll(counting).toBe(true);
});
