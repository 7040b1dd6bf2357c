import { describe, expect, test } from 'vitest';
import { statsPeer } from '../peers';
import { localDayNumber } from '../../src/activities/companion/readingOfTheDay';
import {
  HOME_ROUTE,
  PAGES,
  INTERSTITIAL,
  appBarTitle,
  arriveHome,
  closeInterstitial,
  drawer,
  expectReading,
  launchNoticeSeen,
  phoneForEachTest,
  screenArrived,
  stored,
  topScreen,
  tapReadingAction,
} from './journeyKit';
import type { Phone } from './phone';

// The same journeys as e2e/companion.e2e.ts. WebKitGTK's own notifications and voices are not
// the phone's: the page's `Notification` and `speechSynthesis` are stood in for once the app is
// up, before the person first uses them (WebDriver runs no script before the page's own; the app
// reads both at each use). WebDriver has no clock either: the journeys' test build lets the page
// move its clock on (src/platform/clock/testClock.ts), which a production build does not have.

const phone = phoneForEachTest({ settings: { isEnabled: false } });

async function start(on: Phone): Promise<void> {
  await on.start({ storage: launchNoticeSeen });
  await arriveHome(on, { expectAd: false });
  await screenArrived(on);
}

async function openSettings(on: Phone): Promise<void> {
  await on.tap('button', 'Open menu');
  await on.find('button', 'Settings', { within: drawer });
  const names = await on.names('button', { within: drawer });
  expect(names.slice(-2)).toEqual(['Settings', 'About']);
  // The panel slides in; a finger goes for the item once it rests.
  await expect.poll(() => drawerItemX(on)).toBe(0);
  await on.tap('button', 'Settings', { within: drawer });
  await expect.poll(() => on.path()).toBe('/settings');
  await expect.poll(() => appBarTitle(on)).toBe('Settings');
  await screenArrived(on);
}

const drawerItemX = (on: Phone) =>
  on.browser.execute(() => {
    const item = document.querySelector('nav.drawer-items .drawer-tile');
    return item ? Math.round(item.getBoundingClientRect().left) : -1;
  });

const switchState = (on: Phone) =>
  topScreen(on, (screen) => screen.querySelector<HTMLInputElement>('[role="switch"]')?.checked ?? null);

const REMINDER = 'CapacitorStorage.dailyReminder';

describe('Settings', () => {
  test('from the drawer: the reading look, the reminder’s switch and time, 48 px targets, back', async () => {
    await start(phone);
    await openSettings(phone);
    // The toolkit hands the slider's name on to its knob, inside its shadow root.
    await phone.find('slider', undefined, { within: '.settings-screen' });
    expect(
      await topScreen(phone, (screen) =>
        screen
          .querySelector('.settings-screen ion-range')
          ?.shadowRoot?.querySelector('[role="slider"]')
          ?.getAttribute('aria-label'),
      ),
    ).toBe('Text size');
    await phone.find('radio', 'Dark');
    await phone.find('switch', 'Daily reminder');
    await phone.find('text', 'In a browser, reminders come only while the app is open.', { exact: false });
    const sizes = await topScreen(phone, (screen) =>
      ['[role="switch"]', 'input[type="time"]'].map((selector) => {
        const target = screen.querySelector(selector)!;
        const box = (target.closest('label') ?? target).getBoundingClientRect();
        return {
          width: box.width >= 48,
          height: box.height >= 48,
          value: (target as HTMLInputElement).value,
        };
      }),
    );
    expect(sizes).toEqual([
      { width: true, height: true, value: 'on' },
      { width: true, height: true, value: '07:30' },
    ]);
    expect(await switchState(phone)).toBe(false);

    await phone.tap('radio', 'Dark');
    await expect.poll(() => topScreen(phone, (screen) => screen.dataset['appearance'])).toBe('dark');
    expect((await stored(phone, ['CapacitorStorage.appearance']))['CapacitorStorage.appearance']).toBe(
      'dark',
    );

    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  });

  test('its switch is reached and turned on by the keyboard', async () => {
    await start(phone);
    await standInNotifications(phone, 'granted');
    await openSettings(phone);
    let onSwitch = false;
    for (let press = 0; press < 25 && !onSwitch; press += 1) {
      await phone.keys('Tab');
      onSwitch = await phone.browser.execute(() => document.activeElement?.getAttribute('role') === 'switch');
    }
    expect(onSwitch).toBe(true);
    await phone.keys(' ');
    await expect.poll(() => switchState(phone)).toBe(true);
    await phone.keys('Tab');
    expect(await phone.browser.execute(() => (document.activeElement as HTMLInputElement | null)?.type)).toBe(
      'time',
    );
  });
});

/** The browser's notifications, stood in for: the answer given, and every one shown recorded. */
async function standInNotifications(on: Phone, permission: 'granted' | 'denied'): Promise<void> {
  await on.browser.execute((answer: string) => {
    const shown: { title: string; body: string; target: EventTarget }[] = [];
    class StandIn extends EventTarget {
      static permission = answer;
      static requestPermission = () => Promise.resolve(answer);
      constructor(title: string, options: { body?: string } = {}) {
        super();
        shown.push({ title, body: options.body ?? '', target: this });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: StandIn, configurable: true, writable: true });
    (window as { shownNotifications?: typeof shown }).shownNotifications = shown;
  }, permission);
}

const shownNotifications = (on: Phone) =>
  on.browser.execute(() =>
    ((window as { shownNotifications?: { title: string; body: string }[] }).shownNotifications ?? []).map(
      ({ title, body }) => ({ title, body }),
    ),
  );

describe('the daily reminder', () => {
  test('switched on: stored, a notification at 07:30 naming the day’s reading, its tap opens it', async () => {
    await start(phone);
    await standInNotifications(phone, 'granted');
    await openSettings(phone);
    await phone.tap('switch', 'Daily reminder');
    await expect.poll(() => switchState(phone)).toBe(true);
    await expect
      .poll(async () => (await stored(phone, [REMINDER]))[REMINDER])
      .toBe('{"enabled":true,"time":"07:30"}');

    // The clock moved on to a second past the next 07:30 (local time, as the app counts it).
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 30);
    if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
    const advance = (ms: number) =>
      phone.browser.execute((by: number) => {
        (window as { velmoraTestClock?: { advanceBy(ms: number): void } }).velmoraTestClock!.advanceBy(by);
      }, ms);
    await advance(next.getTime() - Date.now() - 60_000);
    expect(await shownNotifications(phone)).toEqual([]);
    await advance(61_000);
    const today = PAGES[localDayNumber(next) % PAGES.length]!;
    await expect
      .poll(() => shownNotifications(phone))
      .toEqual([{ title: 'Ostrevia', body: `Today's reading: ${today.title}` }]);

    // The system's notification is outside the page: its click is given to the stand-in.
    await phone.browser.execute(() => {
      const [first] = (window as { shownNotifications?: { target: EventTarget }[] }).shownNotifications!;
      first!.target.dispatchEvent(new Event('click'));
    });
    await expectReading(phone, today);
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe('/settings');
    await screenArrived(phone);

    await phone.tap('switch', 'Daily reminder');
    await expect
      .poll(async () => (await stored(phone, [REMINDER]))[REMINDER])
      .toBe('{"enabled":false,"time":"07:30"}');
    await advance(24 * 3_600_000);
    expect(await shownNotifications(phone)).toHaveLength(1);
  });

  test('refused: the switch goes back off and the screen says how to allow it', async () => {
    await start(phone);
    await standInNotifications(phone, 'denied');
    await openSettings(phone);
    await phone.tap('switch', 'Daily reminder');
    await phone.find('status', 'Notifications are blocked', { exact: false });
    expect(await switchState(phone)).toBe(false);
    expect((await stored(phone, [REMINDER]))[REMINDER]).toBe('{"enabled":false,"time":"07:30"}');
  });
});

/** A voice that speaks each utterance in 300 ms, and records what it was given. */
async function standInVoice(on: Phone): Promise<void> {
  await on.browser.execute(() => {
    const spoken: { text: string; lang: string }[] = [];
    interface StandInUtterance {
      text: string;
      lang: string;
      onend: (() => void) | null;
      onerror: ((event: { error: string }) => void) | null;
    }
    let current: { utterance: StandInUtterance; timer: ReturnType<typeof setTimeout> } | null = null;
    const end = (error?: string) => {
      const was = current;
      current = null;
      if (!was) return;
      clearTimeout(was.timer);
      if (error) was.utterance.onerror?.({ error });
      else was.utterance.onend?.();
    };
    function Utterance(this: StandInUtterance, text: string) {
      this.text = text;
      this.lang = '';
      this.onend = null;
      this.onerror = null;
    }
    const synthesis = {
      getVoices: () => [{ lang: 'en-US', name: 'Stand-in' }],
      speak(utterance: StandInUtterance) {
        end('interrupted');
        spoken.push({ text: utterance.text, lang: utterance.lang });
        current = { utterance, timer: setTimeout(() => end(), 300) };
      },
      cancel: () => end('canceled'),
      get speaking() {
        return current !== null;
      },
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    (window as { spokenTexts?: typeof spoken }).spokenTexts = spoken;
  });
}

const spoken = (on: Phone) =>
  on.browser.execute(
    () => (window as { spokenTexts?: { text: string; lang: string }[] }).spokenTexts ?? [],
  ) as Promise<{ text: string; lang: string }[]>;

describe('read aloud', () => {
  test('speaks the first paragraphs in order; Pause, Resume, Stop; nothing once the reading is left', async () => {
    const reading = PAGES[0]!;
    await start(phone);
    await standInVoice(phone);
    await phone.tap('button', reading.title);
    await expectReading(phone, reading);
    const texts = await phone.browser.execute((title: string) => {
      const doc = document.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`)!.contentDocument!;
      const clean = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const paragraphs = doc.querySelectorAll('main > p');
      return [clean(doc.querySelector('h1')), clean(paragraphs[0]!), clean(paragraphs[1]!)];
    }, reading.title);

    await tapReadingAction(phone, 'Read aloud');
    const player = { role: 'region', name: 'Read aloud' } as const;
    await phone.find('button', 'Pause', { within: player });
    await phone.find('button', 'Stop', { within: player });
    await expect.poll(async () => (await spoken(phone)).length).toBeGreaterThanOrEqual(3);
    expect((await spoken(phone)).slice(0, 3)).toEqual(texts.map((text) => ({ text, lang: 'en' })));
    const sizes = await topScreen(phone, (screen) =>
      Array.from(screen.querySelectorAll('.read-aloud-player button'), (button) => {
        const box = button.getBoundingClientRect();
        return box.width >= 48 && box.height >= 48;
      }),
    );
    expect(sizes).toEqual([true, true]);

    await phone.tap('button', 'Pause', { within: player });
    await phone.find('button', 'Resume', { within: player });
    const paused = (await spoken(phone)).length;
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(await spoken(phone)).toHaveLength(paused);
    await phone.tap('button', 'Resume', { within: player });
    await expect.poll(async () => (await spoken(phone)).length).toBeGreaterThan(paused);

    await phone.tap('button', 'Stop', { within: player });
    await expect.poll(() => phone.count('region', 'Read aloud')).toBe(0);

    await tapReadingAction(phone, 'Read aloud');
    await phone.find('button', 'Pause', { within: player });
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    const left = (await spoken(phone)).length;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await spoken(phone)).toHaveLength(left);
    expect(await phone.browser.execute(() => window.speechSynthesis.speaking)).toBe(false);
  });

  test('stops when the app is left for another, and says nothing more', async () => {
    const reading = PAGES[3]!;
    await start(phone);
    await standInVoice(phone);
    await phone.tap('button', reading.title);
    await expectReading(phone, reading);
    await tapReadingAction(phone, 'Read aloud');
    await phone.find('button', 'Pause', { within: { role: 'region', name: 'Read aloud' } });
    await phone.leave();
    const left = (await spoken(phone)).length;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await spoken(phone)).toHaveLength(left);
    await phone.comeBack();
    expect(await phone.count('region', 'Read aloud')).toBe(0);
    expect(await spoken(phone)).toHaveLength(left);
  });

  test('stops when a dialog covers the reading, and before the ad of a move', async () => {
    await statsPeer().control({ settings: { isEnabled: true, interstitialDelay: 0 } });
    const reading = PAGES[0]!;
    await phone.start({ storage: launchNoticeSeen });
    await arriveHome(phone, { expectAd: true });
    await screenArrived(phone);
    await standInVoice(phone);
    await phone.tap('button', reading.title);
    await phone.find('dialog', INTERSTITIAL);
    await closeInterstitial(phone);
    await expectReading(phone, reading);
    const player = { role: 'region', name: 'Read aloud' } as const;
    const quiet = async () => {
      const said = (await spoken(phone)).length;
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(await spoken(phone)).toHaveLength(said);
      expect(await phone.browser.execute(() => window.speechSynthesis.speaking)).toBe(false);
    };

    // The reading settings panel over it.
    await tapReadingAction(phone, 'Read aloud');
    await phone.find('button', 'Pause', { within: player });
    await phone.browser.execute(() => {
      const flag = window as { __panelShown?: boolean };
      flag.__panelShown = false;
      document.addEventListener('ionModalDidPresent', () => (flag.__panelShown = true), { once: true });
    });
    await phone.tap('button', 'Reading settings');
    await expect
      .poll(() => phone.browser.execute(() => (window as { __panelShown?: boolean }).__panelShown))
      .toBe(true);
    await expect.poll(() => phone.count('region', 'Read aloud')).toBe(0);
    await quiet();
    await phone.tap('button', 'Close', { within: 'ion-modal.reading-settings-sheet' });
    await expect
      .poll(() =>
        phone.browser.execute(() => document.querySelector('ion-modal.reading-settings-sheet.show-modal')),
      )
      .toBeNull();
    await screenArrived(phone);

    // A search result opens another reading: the ad comes first, and no word is said over it.
    await tapReadingAction(phone, 'Read aloud');
    await phone.find('button', 'Pause', { within: player });
    const other = PAGES[9]!;
    await phone.tap('searchbox', 'Search');
    await phone.type(other.title);
    await phone.tap('button', other.title, { within: '.search-results' });
    await phone.find('dialog', INTERSTITIAL);
    await quiet();
    await closeInterstitial(phone);
    await expectReading(phone, other);
  });
});
