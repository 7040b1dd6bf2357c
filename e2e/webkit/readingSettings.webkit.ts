import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sentryPeer, statsPeer } from '../peers';
import { PAGES, arriveHome, launchNoticeSeen, readingHeading, screenArrived } from './journeyKit';
import { openPhone, type Phone } from './phone';

// The same journeys as e2e/readingSettings.e2e.ts. WebDriver cannot change the device's
// appearance during a session, so "System" is shown with a WebKit started dark (MiniBrowser's
// --dark-mode) and one started light; the switch while the app runs is Chromium's journey only.
// A browser default text size other than 16 px is Chromium's journey only too (a MiniBrowser
// given --default-font-size never answered the driver's new session here).

const READING = PAGES[0]!;
const PANEL = 'ion-modal.reading-settings-sheet';

let phone: Phone | null = null;
beforeEach(async () => {
  await Promise.all([statsPeer().reset(), sentryPeer().reset()]);
  // Interstitials and the launch notice belong to other journeys.
  await statsPeer().control({ settings: { isEnabled: false } });
});
afterEach(async ({ task }) => {
  if (phone && task.result?.state === 'fail') await phone.screenshot(`failed-${task.name}`);
  await phone?.close();
  phone = null;
});

async function startPhone(options: Parameters<typeof openPhone>[0] = {}): Promise<Phone> {
  phone = await openPhone(options);
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
  await screenArrived(phone);
  return phone;
}

async function openReading(on: Phone): Promise<void> {
  await on.tap('button', READING.title);
  await expect.poll(() => readingHeading(on, READING.title)).toBe(READING.title);
  await expect
    .poll(() =>
      on.browser.execute(() => document.querySelectorAll('.activity-scaffold:not(.ion-page-hidden)').length),
    )
    .toBe(1);
  await screenArrived(on);
}

async function openPanel(on: Phone): Promise<void> {
  // The sheet slides up: a finger goes for a control once it rests, as the modal announces.
  await on.browser.execute(() => {
    const flag = window as { __panelShown?: boolean };
    flag.__panelShown = false;
    document.addEventListener('ionModalDidPresent', () => (flag.__panelShown = true), { once: true });
  });
  await on.tap('button', 'Reading settings');
  await expect
    .poll(() => on.browser.execute(() => (window as { __panelShown?: boolean }).__panelShown))
    .toBe(true);
  // The toolkit hands the slider's name on to its knob, inside its shadow root.
  await on.find('slider', undefined, { within: PANEL });
  expect(await slider(on, 'aria-label')).toBe('Text size');
}

/** Taps the slider's track where `percent` lies, as a finger would. */
async function tapTextSize(on: Phone, percent: number): Promise<void> {
  const point = await on.browser.execute(
    (panel: string, value: number) => {
      const track = document
        .querySelector(`${panel} ion-range`)
        ?.shadowRoot?.querySelector('.range-bar-container');
      if (!track) return null;
      const box = track.getBoundingClientRect();
      return {
        x: Math.round(box.left + (box.width * (value - 80)) / 120),
        y: Math.round(box.top + box.height / 2),
      };
    },
    PANEL,
    percent,
  );
  if (!point) throw new Error('the slider has no track on screen');
  await on.tapAt(point);
}

/** An attribute of the slider's knob (the element with the slider role). */
const slider = (on: Phone, attribute: string) =>
  on.browser.execute(
    (panel: string, name: string) =>
      document
        .querySelector(`${panel} ion-range`)
        ?.shadowRoot?.querySelector('[role="slider"]')
        ?.getAttribute(name) ?? null,
    PANEL,
    attribute,
  );
const sliderValue = (on: Phone) => slider(on, 'aria-valuenow');

/** Sizes and colours a person reads: the reading's body text and heading, the app bar's title. */
const looks = (on: Phone) =>
  on.browser.execute((title: string) => {
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const backgroundOf = (node: Element | null): string => {
      for (let at = node; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'rgb(255, 255, 255)';
    };
    const contrastOf = (element: Element) => {
      const [a, b] = [luminance(getComputedStyle(element).color), luminance(backgroundOf(element))];
      return {
        contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
        backgroundLuminance: luminance(backgroundOf(element)),
      };
    };
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`)?.contentDocument;
    const body = frame?.querySelectorAll('main p')[1];
    const heading = frame?.querySelector('h1');
    const appTitle = document.querySelector('.activity-scaffold:not(.ion-page-hidden) ion-header h1');
    if (!body || !heading || !appTitle) return null;
    return {
      bodyPx: parseFloat(getComputedStyle(body).fontSize),
      titlePx: parseFloat(getComputedStyle(appTitle).fontSize),
      body: contrastOf(body),
      heading: contrastOf(heading),
      appTitle: contrastOf(appTitle),
      readingAppearance: frame?.documentElement.dataset.appearance,
    };
  }, READING.title);

const isDarkLook = (look: Awaited<ReturnType<typeof looks>>) =>
  look !== null &&
  [look.body, look.heading, look.appTitle].every(
    (text) => text.contrast >= 4.5 && text.backgroundLuminance < 0.05,
  );
const isLightLook = (look: Awaited<ReturnType<typeof looks>>) =>
  look !== null &&
  [look.body, look.heading].every((text) => text.contrast >= 4.5 && text.backgroundLuminance > 0.5);

test('the text size slider changes a reading’s body text and the app’s, and survives a restart', async () => {
  const on = await startPhone();
  await openReading(on);
  expect(await looks(on)).toMatchObject({ bodyPx: 18, titlePx: 20 });

  await openPanel(on);
  expect(await sliderValue(on)).toBe('100');
  await tapTextSize(on, 150);
  await expect.poll(() => sliderValue(on)).toBe('150');
  await expect.poll(() => looks(on)).toMatchObject({ bodyPx: 27, titlePx: 30 });
  await on.screenshot('reading-settings-150');

  // The next start, in the same browser: the size was kept.
  await on.start();
  await arriveHome(on, { expectAd: false });
  expect(await on.browser.execute(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
  await screenArrived(on);
  await openReading(on);
  expect(await looks(on)).toMatchObject({ bodyPx: 27, titlePx: 30 });
});

test('“Dark” makes the reading and the app dark, every text readable', async () => {
  const on = await startPhone();
  await openReading(on);
  expect(isLightLook(await looks(on))).toBe(true);
  await openPanel(on);
  await on.tap('radio', 'Dark', { within: PANEL });
  await expect.poll(async () => isDarkLook(await looks(on))).toBe(true);
  expect(await on.browser.execute(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  await on.screenshot('reading-settings-dark');
});

describe('“System”', () => {
  test('follows a device started dark', async () => {
    const on = await startPhone({ device: { dark: true } });
    await openReading(on);
    await expect.poll(async () => isDarkLook(await looks(on))).toBe(true);
    // "Light" overrides the device.
    await openPanel(on);
    await on.tap('radio', 'Light', { within: PANEL });
    await expect.poll(async () => isLightLook(await looks(on))).toBe(true);
  });

  test('stays light on a device started light', async () => {
    const on = await startPhone();
    await openReading(on);
    expect(isLightLook(await looks(on))).toBe(true);
    expect((await looks(on))?.readingAppearance).toBe('light');
  });
});
