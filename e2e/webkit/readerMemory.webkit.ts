import { describe, expect, test } from 'vitest';
import {
  appBarTitle,
  drawer,
  frameView,
  HOME_ROUTE,
  homeArrived,
  launchNoticeSeen,
  PAGES,
  phoneForEachTest,
  readingHeading,
  screenArrived,
  stored,
  topScreen,
  wheelUntil,
  tapReadingAction,
} from './journeyKit';
import type { Phone } from './phone';

// The same journeys as e2e/readerMemory.e2e.ts. WebDriver runs no script before a page loads:
// the share sheet's stand-in is put in place once the app runs, before the tap that uses it.

const READING = PAGES[2]!;
const SHEET = 'ion-modal.more-options-sheet';

const phone = phoneForEachTest({ settings: { isEnabled: false } });

async function start(on: Phone, path = '/'): Promise<void> {
  await on.start({ storage: launchNoticeSeen, path });
  await homeArrived(on, { timeout: 15_000 });
  expect(await appBarTitle(on)).toBe('Dashboard');
}

/** A later start: the app afresh, the storage as the last run left it. */
async function restart(on: Phone): Promise<void> {
  await on.start();
  await homeArrived(on, { timeout: 15_000 });
}

async function openReading(on: Phone, tap: () => Promise<void>): Promise<void> {
  await tap();
  await expect.poll(() => appBarTitle(on)).toBe(READING.title);
  await expect.poll(() => readingHeading(on, READING.title)).toBe(READING.title);
  await screenArrived(on);
}

async function placeOf(on: Phone): Promise<number> {
  const view = await frameView(on, READING.title);
  return view.scrollY / view.maxScrollY;
}

/**
 * The state of the app bar's toggle named `name` on the screen on top ("true" / "false"); null
 * when the bar has no such button. The toolkit hands a button's name and state on to the native
 * button inside its shadow root.
 */
const pressed = (on: Phone, name: string): Promise<string | null> =>
  on.browser.execute((label: string) => {
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const screen = shown[shown.length - 1];
    for (const host of Array.from(screen?.querySelectorAll('ion-header ion-button') ?? [])) {
      const button = host.shadowRoot?.querySelector('button');
      if (button?.getAttribute('aria-label') === label) return button.getAttribute('aria-pressed');
    }
    return null;
  }, name);

const positions = async (on: Phone): Promise<Record<string, { at: number }>> =>
  JSON.parse(
    (await stored(on, ['CapacitorStorage.readingPositions']))['CapacitorStorage.readingPositions'] ?? '{}',
  ) as Record<string, { at: number }>;

test('a reading left half-way opens there again after a restart, from "Continue reading"', async () => {
  await start(phone);
  expect(await phone.count('button', `Continue reading: ${READING.title}`)).toBe(0);
  await openReading(phone, () => phone.tap('button', READING.title));
  expect(await placeOf(phone)).toBe(0);
  await wheelUntil(phone, READING.title, async () => (await placeOf(phone)) >= 0.4);
  const left = await placeOf(phone);
  expect(left).toBeLessThan(0.85);
  await expect.poll(async () => (await positions(phone))[READING.route]?.at).toBeCloseTo(left, 2);
  await phone.tap('button', 'Back');
  await homeArrived(phone);
  await phone.find('button', `Continue reading: ${READING.title}`);

  await restart(phone);
  await openReading(phone, () => phone.tap('button', `Continue reading: ${READING.title}`));
  expect(Math.abs((await placeOf(phone)) - left)).toBeLessThan(0.1);

  // Read to its end, it starts from the top next time, and nothing is offered to go on with.
  await wheelUntil(phone, READING.title, async () => (await placeOf(phone)) >= 0.999);
  await expect.poll(() => positions(phone)).toEqual({});
  await phone.tap('button', 'Back');
  await homeArrived(phone);
  expect(await phone.count('button', `Continue reading: ${READING.title}`)).toBe(0);
  await openReading(phone, () => phone.tap('button', READING.title));
  expect(await placeOf(phone)).toBe(0);
});

test('a favourite is kept across a restart, found under "Favourites", and removed again', async () => {
  await start(phone);
  await openReading(phone, () => phone.tap('button', READING.title));
  expect(await pressed(phone, 'Favourite')).toBe('false');
  await phone.tap('button', 'Favourite');
  await expect.poll(() => pressed(phone, 'Favourite')).toBe('true');
  expect((await stored(phone, ['CapacitorStorage.favourites']))['CapacitorStorage.favourites']).toBe(
    JSON.stringify([READING.route]),
  );

  await restart(phone);
  await phone.tap('button', 'Open menu');
  await phone.tap('button', 'Favourites', { within: drawer });
  await expect.poll(() => phone.path()).toBe('/favourites');
  await expect.poll(() => appBarTitle(phone)).toBe('Favourites');
  await screenArrived(phone);
  await openReading(phone, () => phone.tap('button', READING.title));
  expect(await pressed(phone, 'Favourite')).toBe('true');
  await phone.tap('button', 'Favourite');
  await expect.poll(() => pressed(phone, 'Favourite')).toBe('false');

  await phone.back();
  await expect.poll(() => phone.path()).toBe('/favourites');
  await screenArrived(phone);
  expect(await topScreen(phone, (screen) => screen.textContent)).toContain('No favourites yet');
  expect(await phone.count('button', READING.title)).toBe(0);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
});

describe('share', () => {
  test('hands the title and the opening words to the share sheet', async () => {
    await start(phone);
    await openReading(phone, () => phone.tap('button', READING.title));
    await phone.browser.execute(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await tapReadingAction(phone, 'Share');
    const shared = () =>
      phone.browser.execute(
        () => (window as unknown as { __shared: { title: string; text: string; url?: string }[] }).__shared,
      );
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    const opening = await phone.browser.execute((title: string) => {
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) => candidate.title === title,
      );
      return frame!.contentDocument!.querySelector('main p')!.textContent!.replace(/\s+/g, ' ').trim();
    }, READING.title);
    expect(data!.title).toBe(READING.title);
    expect(opening.startsWith(data!.text.replace(/…$/, ''))).toBe(true);
    expect(data!.text.length).toBeLessThanOrEqual(200);
    expect(data!.url).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  });

  test('without a share sheet the text goes to the clipboard and "Copied" is announced', async () => {
    await start(phone);
    await openReading(phone, () => phone.tap('button', READING.title));
    await phone.browser.execute(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      // What reached the clipboard, kept beside it (reading it back needs a paste gesture here).
      const clipboard = navigator.clipboard;
      const write = clipboard.writeText.bind(clipboard);
      Object.defineProperty(clipboard, 'writeText', {
        configurable: true,
        value: (text: string) => {
          (window as unknown as { __copied: string }).__copied = text;
          return write(text);
        },
      });
    });
    await tapReadingAction(phone, 'Share');
    await expect
      .poll(() =>
        phone.browser.execute(() =>
          Array.from(document.querySelectorAll('[role="status"]')).some(
            (status) => status.textContent === 'Copied',
          ),
        ),
      )
      .toBe(true);
    const copied = await phone.browser.execute(() => (window as unknown as { __copied?: string }).__copied);
    expect(copied?.startsWith(`${READING.title}\n\n`)).toBe(true);
  });
});

test('on a narrow phone at twice the text size, "Favourite" and "Share" sit in "More options"', async () => {
  await phone.browser.setWindowSize(360, 780);
  await phone.start({ storage: { ...launchNoticeSeen, 'CapacitorStorage.readingTextScale': '200' } });
  await homeArrived(phone, { timeout: 15_000 });
  await openReading(phone, () => phone.tap('button', READING.title));
  expect(await pressed(phone, 'Favourite')).toBeNull();
  await phone.tap('button', 'More options');
  await phone.find('button', 'Share', { within: SHEET });
  await phone.tap('button', 'Favourite', { within: SHEET });
  await expect.poll(() => phone.count('dialog', 'More options')).toBe(0);
  expect((await stored(phone, ['CapacitorStorage.favourites']))['CapacitorStorage.favourites']).toBe(
    JSON.stringify([READING.route]),
  );
});

describe('a link to a reading', () => {
  test('opens the reading after the splash, with the dashboard below it', async () => {
    await phone.start({ storage: launchNoticeSeen, path: READING.route });
    await expect.poll(() => phone.path(), { timeout: 15_000 }).toBe(READING.route);
    await expect.poll(() => appBarTitle(phone)).toBe(READING.title);
    await expect.poll(() => readingHeading(phone, READING.title)).toBe(READING.title);
    await screenArrived(phone);
    await phone.tap('button', 'Back');
    await homeArrived(phone);
    expect(await appBarTitle(phone)).toBe('Dashboard');
  });

  test('an address that names no screen opens the dashboard', async () => {
    await start(phone, '/custompage_1600000000_0000000000');
    expect(await phone.count('button', 'Back')).toBe(0);
  });
});

describe('by keyboard', () => {
  /** The focused control, through the toolkit's shadow roots: its name and toggle state. */
  const focused = (): Promise<{ name: string; pressed: string | null }> =>
    phone.browser.execute(() => {
      // What a screen reader reads of it: its text without the parts hidden from it (icons).
      const shownText = (element: Element): string => {
        const copy = element.cloneNode(true) as Element;
        for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
        return copy.textContent ?? '';
      };
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active || active === document.body) return { name: '', pressed: null };
      return {
        name: (active.getAttribute('aria-label') ?? shownText(active)).trim(),
        pressed: active.getAttribute('aria-pressed'),
      };
    });

  async function tabTo(name: string, { backwards = false } = {}): Promise<void> {
    for (let presses = 0; presses < 25; presses += 1) {
      // Text content runs a row's lines together: compared without spaces.
      const squeeze = (text: string) => text.replace(/\s+/g, '');
      if (squeeze((await focused()).name) === squeeze(name)) return;
      await phone.keys(...(backwards ? ['Shift', 'Tab'] : ['Tab']));
    }
    throw new Error(`Tab never reached "${name}"`);
  }

  test('every new control is reached by Tab, named, and says its state', async () => {
    await phone.start({
      storage: {
        ...launchNoticeSeen,
        'CapacitorStorage.lastReading': READING.route,
        'CapacitorStorage.readingPositions': JSON.stringify({
          [READING.route]: { at: 0.5, time: Date.now() },
        }),
      },
    });
    await homeArrived(phone, { timeout: 15_000 });
    await tabTo(`Continue reading: ${READING.title}`);
    await phone.keys('Enter');
    await expect.poll(() => appBarTitle(phone)).toBe(READING.title);
    await screenArrived(phone);

    await tabTo('Favourite', { backwards: true });
    expect((await focused()).pressed).toBe('false');
    await phone.keys(' ');
    await expect.poll(async () => (await focused()).pressed).toBe('true');
    // The bar of a 412 px phone keeps "Favourite"; the rest wait in "More options", by keys too.
    await tabTo('More options');
    // Escape is taken once the sheet has come up: before that the toolkit lets the key pass.
    await phone.browser.execute(() => {
      const flags = window as unknown as { sheetPresented?: boolean };
      flags.sheetPresented = false;
      document.addEventListener('ionModalDidPresent', () => (flags.sheetPresented = true), { once: true });
    });
    await phone.keys('Enter');
    await phone.find('button', 'Share', { within: SHEET });
    await expect
      .poll(() =>
        phone.browser.execute(() => (window as unknown as { sheetPresented?: boolean }).sheetPresented),
      )
      .toBe(true);
    await phone.keys('Escape');
    await expect.poll(() => phone.count('dialog', 'More options')).toBe(0);

    await tabTo('Back', { backwards: true });
    await phone.keys('Enter');
    await homeArrived(phone);
    await tabTo('Open menu');
    await phone.keys('Enter');
    // Tab waits for the drawer to take focus: pressed while it slides in, it walks the dashboard.
    await expect
      .poll(() => phone.browser.execute(() => Boolean(document.activeElement?.closest('ion-menu'))))
      .toBe(true);
    await tabTo('Favourites');
    await phone.keys('Enter');
    await expect.poll(() => phone.path()).toBe('/favourites');
    await screenArrived(phone);
    await tabTo(READING.title);
    await phone.keys('Enter');
    await expect.poll(() => appBarTitle(phone)).toBe(READING.title);
  });
});
