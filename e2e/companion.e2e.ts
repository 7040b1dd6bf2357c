import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { localDayNumber } from '../src/activities/companion/readingOfTheDay';
import { WEB_ADS } from '../src/platform/ads/web';
import { expect, test } from './fixtures';
import {
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  closeInterstitial,
  drawer,
  expectReading,
  frameOf,
  interstitial,
  launchNoticeSeen,
  openReadingSettings,
  readingSettingsPanel,
  screenArrived,
  topScreen,
  tapReadingAction,
} from './journeyKit';

/**
 * The daily companion: the settings screen from the drawer, the daily reminder with the reading
 * of the day, and read aloud. The browser's system parts are stood in for in the page before the
 * app runs: the notifications it shows are recorded (a person taps one outside the page, so the
 * test clicks the recorded one), and the voice is one that "speaks" each utterance in 300 ms.
 */

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function expectNoViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const found = violations.map(
    ({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
  );
  expect(found, `WCAG 2.1 A/AA violations on ${what}`).toEqual([]);
}

/** At least 48 by 48 CSS pixels to the finger. */
async function expectFingerSized(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'on the screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
}

test.beforeEach(async ({ page, stats }) => {
  // Interstitials and the launch notice belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
});

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await screenArrived(page);
}

async function openSettings(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await expect(drawer(page)).toBeVisible();
  const item = drawer(page).getByRole('button', { name: 'Settings', exact: true });
  // The drawer's last items, in their order: Settings, then About.
  const titles = await drawer(page)
    .locator('.drawer-tile__title')
    .evaluateAll((lines) => lines.map((line) => line.textContent));
  // (with "Privacy settings" between them in the EEA).
  expect(titles.slice(titles.indexOf('Settings')).filter((title) => title !== 'Privacy settings')).toEqual([
    'Settings',
    'About',
  ]);
  await item.tap();
  await expect(page).toHaveURL(at('/settings'));
  await expect(appBarTitle(page)).toHaveText('Settings');
  await screenArrived(page);
}

const reminderSwitch = (page: Page) => topScreen(page).getByRole('switch', { name: 'Daily reminder' });
const reminderTime = (page: Page) => topScreen(page).getByLabel('Reminder time');
const storedReminder = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.dailyReminder'));

test('“Settings” from the drawer: the reading look, the reminder, axe clean in both appearances, back', async ({
  page,
}) => {
  await start(page);
  await openSettings(page);
  const screen = topScreen(page);
  await expect(screen.getByRole('slider', { name: 'Text size' })).toBeVisible();
  await expect(screen.getByRole('radiogroup', { name: 'Appearance' })).toBeVisible();
  await expect(reminderSwitch(page)).not.toBeChecked();
  await expect(reminderTime(page)).toHaveValue('07:30');
  await expect(screen.getByText('In a browser, reminders come only while the app is open.')).toBeVisible();
  // Privacy settings belong to the EEA only.
  await expect(screen.getByRole('button', { name: 'Privacy settings' })).toHaveCount(0);
  await expectFingerSized(reminderSwitch(page).locator('xpath=..'));
  await expectFingerSized(reminderTime(page));
  await expectNoViolations(page, 'Settings, light');

  // The same stored value as the reading settings panel's.
  await screen.getByRole('radio', { name: 'Dark' }).tap();
  await expect(screen).toHaveAttribute('data-appearance', 'dark');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appearance'))).toBe('dark');
  await expectNoViolations(page, 'Settings, dark');

  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
});

test('in the EEA “Settings” has “Privacy settings”, which opens the privacy choices', async ({ page }) => {
  await page.addInitScript(
    ({ regionKey, region, answerKey }) => {
      localStorage.setItem(regionKey, region);
      localStorage.setItem(answerKey, 'consent');
    },
    {
      regionKey: WEB_ADS.consentRegionKey,
      region: WEB_ADS.consentRegionEea,
      answerKey: WEB_ADS.consentAnswerKey,
    },
  );
  await start(page);
  await openSettings(page);
  const entry = topScreen(page).getByRole('button', { name: 'Privacy settings', exact: true });
  await expectFingerSized(entry);
  await entry.tap();
  const choices = page.getByRole('dialog', { name: WEB_ADS.consentDialogName });
  await expect(choices).toBeVisible();
  await choices.getByRole('button', { name: WEB_ADS.noConsentButton, exact: true }).tap();
  await expect(choices).toHaveCount(0);
  await expect(page).toHaveURL(at('/settings'));
});

test('every new control of “Settings” is reached by the keyboard', async ({ page }) => {
  await start(page);
  await openSettings(page);
  const reached: string[] = [];
  for (let press = 0; press < 25 && !reached.includes('time'); press += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLInputElement | null;
        return active?.getAttribute('role') === 'switch' ? 'switch' : (active?.type ?? active?.tagName ?? '');
      }),
    );
  }
  expect(reached).toContain('switch');
  expect(reached).toContain('time');
  // Space on the switch turns it on, as a tap does.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(reminderSwitch(page)).toBeChecked();
});

test('the reminder switched on: stored, a notification at 07:30 naming the day’s reading, its tap opens it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: new Date(2027, 0, 4, 7, 0) });
  await page.addInitScript(() => {
    // The browser's own notifications, recorded as they are shown.
    const Real = window.Notification;
    const shown: Notification[] = [];
    (window as { shownNotifications?: Notification[] }).shownNotifications = shown;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  await start(page);
  await openSettings(page);
  await reminderSwitch(page).tap();
  await expect(reminderSwitch(page)).toBeChecked();
  await expect.poll(() => storedReminder(page)).toBe('{"enabled":true,"time":"07:30"}');

  const shown = () =>
    page.evaluate(() =>
      ((window as { shownNotifications?: Notification[] }).shownNotifications ?? []).map(
        ({ title, body }) => ({
          title,
          body,
        }),
      ),
    );
  await page.clock.fastForward('29:00');
  expect(await shown()).toEqual([]);
  await page.clock.fastForward('01:01');
  const today = PAGES[localDayNumber(new Date(2027, 0, 4)) % PAGES.length]!;
  await expect.poll(shown).toEqual([{ title: 'Ostrevia', body: `Today's reading: ${today.title}` }]);

  // A tap on it (outside the page: the recorded notification is clicked) opens that reading
  // over the screen shown.
  await page.evaluate(() =>
    (window as { shownNotifications?: Notification[] }).shownNotifications![0]!.dispatchEvent(
      new Event('click'),
    ),
  );
  await expectReading(page, today);
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at('/settings'));
  await screenArrived(page);

  // Off: nothing more comes the next morning.
  await reminderSwitch(page).tap();
  await expect.poll(() => storedReminder(page)).toBe('{"enabled":false,"time":"07:30"}');
  await page.clock.fastForward('24:00:00');
  expect(await shown()).toHaveLength(1);
});

test('the reminder refused by the browser: the switch goes back off and the screen says how to allow it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // What a browser answers once notifications were blocked for the site.
    Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
  });
  await start(page);
  await openSettings(page);
  await reminderSwitch(page).tap();
  await expect(
    topScreen(page).getByRole('status').filter({ hasText: 'Notifications are blocked' }),
  ).toContainText('site’s settings');
  await expect(reminderSwitch(page)).not.toBeChecked();
  expect(await storedReminder(page)).toBe('{"enabled":false,"time":"07:30"}');
});

/** A voice that speaks each utterance in 300 ms, and records what it was given. */
async function standInVoice(page: Page, { heldMs = 300 }: { heldMs?: number | null } = {}): Promise<void> {
  await page.addInitScript((held: number | null) => {
    const spoken: { text: string; lang: string }[] = [];
    let current: { utterance: StandInUtterance; timer: ReturnType<typeof setTimeout> | undefined } | null =
      null;
    class StandInUtterance {
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const end = (error?: string) => {
      const was = current;
      current = null;
      if (!was) return;
      clearTimeout(was.timer);
      if (error) was.utterance.onerror?.({ error });
      else was.utterance.onend?.();
    };
    const synthesis = {
      getVoices: () => [{ lang: 'en-US', name: 'Stand-in' }],
      speak(utterance: StandInUtterance) {
        end('interrupted');
        spoken.push({ text: utterance.text, lang: utterance.lang });
        // Each paragraph takes `held` ms; with none, it lasts until the test ends it.
        current = { utterance, timer: held === null ? undefined : setTimeout(() => end(), held) };
      },
      cancel: () => end('canceled'),
      get speaking() {
        return current !== null;
      },
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: StandInUtterance,
      configurable: true,
    });
    (window as { spokenTexts?: typeof spoken }).spokenTexts = spoken;
    (window as { endUtterance?: () => void }).endUtterance = () => end();
  }, heldMs);
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as { spokenTexts?: { text: string; lang: string }[] }).spokenTexts ?? []);

/** Ends the paragraph the stand-in voice is saying, as a voice does when it has said it. */
const endUtterance = (page: Page) =>
  page.evaluate(() => (window as { endUtterance?: () => void }).endUtterance?.());

test('read aloud speaks the first paragraphs in order; Pause, Resume, Stop; nothing once the reading is left', async ({
  page,
}) => {
  // Paragraphs end when the test says so: on a busy machine a voice of its own pace read the whole
  // reading during axe, and the player was gone before "Pause".
  await standInVoice(page, { heldMs: null });
  await start(page);
  const reading = PAGES[0]!;
  await topScreen(page).getByRole('button', { name: reading.title, exact: true }).tap();
  await expectReading(page, reading);
  const frame = frameOf(page, reading.title);
  const [heading, lead, first] = await Promise.all([
    frame.locator('h1').innerText(),
    frame.locator('main > p').nth(0).innerText(),
    frame.locator('main > p').nth(1).innerText(),
  ]);

  await tapReadingAction(page, 'Read aloud');
  const player = topScreen(page).getByRole('region', { name: 'Read aloud' });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expectFingerSized(player.getByRole('button', { name: 'Pause' }));
  await expectFingerSized(player.getByRole('button', { name: 'Stop' }));
  for (let said = 1; said < 3; said += 1) {
    await expect.poll(async () => (await spoken(page)).length).toBe(said);
    await endUtterance(page);
  }
  await expect.poll(async () => (await spoken(page)).length).toBe(3);
  expect(await spoken(page)).toEqual([
    { text: heading, lang: 'en' },
    { text: lead, lang: 'en' },
    { text: first, lang: 'en' },
  ]);
  // The paragraph being read is marked.
  await expect(frame.locator('[data-read-aloud]')).toHaveCount(1);
  await expectNoViolations(page, 'a reading with the player, light');

  await player.getByRole('button', { name: 'Pause' }).tap();
  await expect(player.getByRole('button', { name: 'Resume' })).toBeVisible();
  const paused = (await spoken(page)).length;
  // Paused, the voice is silent: ending "its" paragraph brings no next one.
  await endUtterance(page);
  await page.waitForTimeout(900);
  expect(await spoken(page)).toHaveLength(paused);
  await player.getByRole('button', { name: 'Resume' }).tap();
  await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(paused);
  // Resumed on the paragraph it was paused on, from its start.
  const afterResume = await spoken(page);
  expect(afterResume[paused]).toEqual(afterResume[paused - 1]);

  await player.getByRole('button', { name: 'Stop' }).tap();
  await expect(player).toHaveCount(0);
  await expect(frame.locator('[data-read-aloud]')).toHaveCount(0);

  // Again, then the reading is left: not a word more.
  await tapReadingAction(page, 'Read aloud');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  const left = (await spoken(page)).length;
  await endUtterance(page);
  await page.waitForTimeout(1200);
  expect(await spoken(page)).toHaveLength(left);
  expect(await page.evaluate(() => window.speechSynthesis.speaking)).toBe(false);
});

test('the player passes axe in the dark appearance; the paragraph read is kept in view', async ({ page }) => {
  // Paragraphs end only when the test says so: an axe run on a busy machine outlasts a whole
  // reading read at a paragraph per 300 ms, and the player would be gone before it is looked at.
  await standInVoice(page, { heldMs: null });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appearance', 'dark'));
  await start(page);
  const reading = PAGES[1]!;
  await topScreen(page).getByRole('button', { name: reading.title, exact: true }).tap();
  await expectReading(page, reading);
  await tapReadingAction(page, 'Read aloud');
  await expect(topScreen(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectNoViolations(page, 'a reading with the player, dark');
  // Read down the page, the paragraph being read stays in view: the page has been moved to it.
  const markedInView = () =>
    page.evaluate((title) => {
      const said = (window as { spokenTexts?: unknown[] }).spokenTexts?.length ?? 0;
      const doc = document.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`)?.contentDocument;
      const marked = doc?.querySelector('[data-read-aloud]');
      if (said < 7 || !doc || !marked) return 'not yet';
      const box = marked.getBoundingClientRect();
      const inView = box.top >= 0 && box.top < doc.documentElement.clientHeight;
      return { inView, scrolled: (doc.scrollingElement?.scrollTop ?? 0) > 0 };
    }, reading.title);
  for (let said = (await spoken(page)).length; said < 7; said += 1) {
    await endUtterance(page);
    await expect.poll(async () => (await spoken(page)).length).toBe(said + 1);
  }
  await expect.poll(markedInView, { timeout: 15_000 }).toEqual({ inView: true, scrolled: true });
});

test('read aloud says so where the browser has no voice', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
  });
  await start(page);
  await topScreen(page).getByRole('button', { name: PAGES[0]!.title, exact: true }).tap();
  await expectReading(page, PAGES[0]!);
  await tapReadingAction(page, 'Read aloud');
  await expect(
    topScreen(page).getByRole('status').filter({ hasText: 'Read aloud is not available on this device' }),
  ).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Pause' })).toHaveCount(0);
});

test.describe('with an ad on every move', () => {
  test.beforeEach(async ({ stats }) => {
    await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  });

  test('read aloud stops when a dialog covers the reading, and before the ad of a move', async ({ page }) => {
    await standInVoice(page);
    await page.goto('/');
    await arriveHome(page, { expectAd: true });
    const reading = PAGES[0]!;
    await topScreen(page).getByRole('button', { name: reading.title, exact: true }).tap();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    await expectReading(page, reading);
    const player = topScreen(page).getByRole('region', { name: 'Read aloud' });
    const quiet = async (what: string) => {
      const said = (await spoken(page)).length;
      await page.waitForTimeout(1200);
      expect(await spoken(page), what).toHaveLength(said);
      expect(await page.evaluate(() => window.speechSynthesis.speaking), what).toBe(false);
    };

    // The reading settings panel over it.
    await tapReadingAction(page, 'Read aloud');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await openReadingSettings(page);
    await expect(player).toHaveCount(0);
    await quiet('under the reading settings');
    await readingSettingsPanel(page).getByRole('button', { name: 'Close' }).tap();
    await expect(readingSettingsPanel(page)).toBeHidden();
    await screenArrived(page);

    // A search result opens another reading: the ad comes first, and no word is said over it.
    await tapReadingAction(page, 'Read aloud');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const other = PAGES[9]!;
    await topScreen(page).getByRole('searchbox', { name: 'Search' }).fill(other.title);
    await topScreen(page).getByRole('button', { name: other.title }).first().tap();
    await expect(interstitial(page)).toBeVisible();
    await quiet('over the ad');
    await closeInterstitial(page);
    await expectReading(page, other);
  });
});
