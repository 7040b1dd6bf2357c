import { afterEach, beforeEach, expect, test } from 'vitest';
import { sentryPeer, statsPeer } from '../peers';
import { HOME_ROUTE, PAGES, arriveHome, expectReading, frameView, launchNoticeSeen } from './journeyKit';
import { openPhone, type Phone } from './phone';

// The keyboard journeys of e2e/keyboard.e2e.ts that WebDriver's keys can make in WebKit: focus
// across screens, and a reading that scrolls by keys as soon as it is shown.

let phone: Phone;
beforeEach(async () => {
  await Promise.all([statsPeer().reset(), sentryPeer().reset()]);
  await statsPeer().control({ settings: { isEnabled: false } });
  phone = await openPhone();
  await phone.start({ storage: launchNoticeSeen, before: 'about:blank' });
  await arriveHome(phone, { expectAd: false });
});
afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await phone.screenshot(`failed-${task.name}`);
  await phone.close();
});

/** The focused element of the app's document: its name, as a screen reader would say it. */
const focused = (): Promise<string> =>
  phone.browser.execute(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });

/** Presses Tab (Shift+Tab backwards) until the control named `name` has focus. */
async function tabTo(name: string, { backwards = false } = {}): Promise<void> {
  for (let presses = 0; presses < 25; presses += 1) {
    if ((await focused()) === name) return;
    await phone.keys(...(backwards ? ['Shift', 'Tab'] : ['Tab']));
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('dashboard to a reading and back by keys: the reading scrolls at once, focus returns to its button', async () => {
  const reading = PAGES[0]!;
  await expect.poll(focused).toBe('Dashboard');
  await tabTo(reading.title);
  await phone.keys('Enter');
  await expectReading(phone, reading);
  // No tap into the text first: the reading has the keyboard as soon as it is shown.
  await expect.poll(async () => (await frameView(phone, reading.title)).focused).toBe(true);
  await phone.keys('PageDown');
  await expect.poll(async () => (await frameView(phone, reading.title)).scrollY).toBeGreaterThan(0);

  await tabTo('Back', { backwards: true });
  await phone.keys('Enter');
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await expect.poll(focused).toBe(reading.title);
});

test('a reading opened by a tap takes focus with no ring; opened by a key, its ring shows', async () => {
  const reading = PAGES[0]!;
  /** What a person sees around the reading's text: its outline, and whether it has focus. */
  const ring = () =>
    phone.browser.execute((title: string) => {
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) => candidate.title === title && !candidate.closest('.ion-page-hidden'),
      );
      const doc = frame?.contentDocument;
      const text = doc?.querySelector('main');
      if (!doc || !text) return null;
      const style = getComputedStyle(text);
      return {
        focused: doc.activeElement === text,
        shown: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      };
    }, reading.title);

  await phone.tap('button', reading.title);
  await expectReading(phone, reading);
  await expect.poll(ring).toEqual({ focused: true, shown: false });
  await phone.tap('button', 'Back');
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

  await tabTo(reading.title);
  await phone.keys('Enter');
  await expectReading(phone, reading);
  await expect.poll(ring).toEqual({ focused: true, shown: true });
});

test('the drawer by keys: Escape closes it and gives focus back to "Open menu"', async () => {
  await tabTo('Open menu');
  await phone.keys('Enter');
  await expect.poll(focused).toBe('menu');
  await phone.keys('Escape');
  await expect.poll(() => phone.count('navigation', 'menu')).toBe(0);
  await expect.poll(focused).toBe('Open menu');
});
