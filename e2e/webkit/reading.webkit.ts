import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { E2E } from '../ports';
import { statsPeer } from '../peers';
import {
  HOME_ROUTE,
  PAGES,
  arriveHome,
  bannerText,
  fixedParts,
  frameView,
  launchNoticeSeen,
  markFrame,
  pointInFrame,
  readingHeading,
  screenArrived,
  wheelToLink,
  wheelUntil,
  type ShippedPage,
  phoneForEachTest,
} from './journeyKit';

// Left out here, from the Chromium journeys of e2e/reading.e2e.ts:
// - "a script navigation to the app's scheme is routed like a link": WebKit has no Navigation
//   API, so a script's `location.href = …` in a reading is not routed yet; that fault and its
//   journey belong to another change.

const MORNING = PAGES[0]!;
const NOON = PAGES[1]!;
const WEARY = PAGES[3]!;
const HOPE = PAGES[6]!;
const SABBATH = PAGES[7]!;
const EVENING = PAGES[9]!;
const CARD_LINK = 'pocket card of this prayer';
const WHOLE_READING_LINK = 'Read the whole morning reflection';

const phone = phoneForEachTest();

/** One screen left shown, in place: taps inside a frame are not lost to a transition. */
async function settled(): Promise<void> {
  await expect
    .poll(() =>
      phone.browser.execute(
        () => document.querySelectorAll('.activity-scaffold:not(.ion-page-hidden)').length,
      ),
    )
    .toBe(1);
  await screenArrived(phone);
}

async function openFromDashboard(reading: ShippedPage): Promise<void> {
  await phone.tap('button', reading.title);
  await expect.poll(() => readingHeading(phone, reading.title)).toBe(reading.title);
  await settled();
}

/** Taps a link the reading shows (it must be on the screen). */
async function tapLink(reading: ShippedPage, name: string): Promise<void> {
  await phone.inFrame(reading.title, () => phone.tap('link', name));
}

/** The app's entries in the browser's history (read while at the newest one). */
const historyLength = () => phone.browser.execute(() => history.length);

describe('without interstitials', () => {
  beforeEach(async () => {
    // Interstitials and the launch notice belong to other journeys.
    await statsPeer().control({ settings: { isEnabled: false } });
    await phone.start({ storage: launchNoticeSeen });
    await arriveHome(phone, { expectAd: false });
  });

  test('a reading fits the phone: legible type and no sideways scrolling', async () => {
    await openFromDashboard(MORNING);
    const metrics = await phone.inFrame(MORNING.title, () =>
      phone.browser.execute(() => {
        const html = document.documentElement;
        return {
          scrollWidth: html.scrollWidth,
          clientWidth: html.clientWidth,
          fontSize: parseFloat(getComputedStyle(document.querySelector('main p')!).fontSize),
          pictureWidth: document.querySelector('img')!.getBoundingClientRect().width,
        };
      }),
    );
    expect(metrics.clientWidth).toBe(412);
    expect(metrics.scrollWidth).toBeLessThanOrEqual(metrics.clientWidth);
    expect(metrics.fontSize).toBeGreaterThanOrEqual(16);
    expect(metrics.pictureWidth).toBeLessThanOrEqual(412 - 40);
    await phone.screenshot('reading-412x915');
  });

  // Links below the first screen, reached with the wheel; both spellings of the app's scheme.
  test.each([
    { from: MORNING, to: NOON, scheme: 'velmorav3://' },
    { from: HOPE, to: SABBATH, scheme: 'velmoraV3://' },
  ])(
    'a link by the app’s scheme ($scheme) opens another page, and the first page stays where it was',
    async ({ from, to, scheme }) => {
      await openFromDashboard(from);
      const href = await phone.inFrame(from.title, async () =>
        phone.browser.execute(
          (link: HTMLAnchorElement) => link.getAttribute('href'),
          (await phone.find('link', to.title)) as unknown as HTMLAnchorElement,
        ),
      );
      expect(href).toBe(`${scheme}${to.route.slice(1)}`);
      await markFrame(phone, from.title, 'still here');
      const before = await historyLength();

      await wheelToLink(phone, from.title, to.title);
      // Where the tap leaves it. Read before the tap: a covered screen is not laid out, so its
      // frame reads as scrolled to the top until it shows again.
      const left = await frameView(phone, from.title);
      expect(left.scrollY).toBeGreaterThan(100);

      await tapLink(from, to.title);
      await expect.poll(() => phone.path()).toBe(to.route);
      await expect.poll(() => readingHeading(phone, to.title)).toBe(to.title);
      expect(await historyLength()).toBe(before + 1);

      await phone.back();
      await expect.poll(() => phone.path()).toBe(from.route);
      await expect
        .poll(async () => {
          const { marker, scrollY } = await frameView(phone, from.title);
          return { marker, scrollY };
        })
        .toEqual({ marker: 'still here', scrollY: left.scrollY });
    },
  );

  test('back steps through the links followed in a page, one press each, then closes it', async () => {
    await openFromDashboard(MORNING);
    const before = await historyLength();

    await wheelToLink(phone, MORNING.title, CARD_LINK);
    await tapLink(MORNING, CARD_LINK);
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe('A pocket card');
    await expect
      .poll(async () => (await pointInFrame(phone, MORNING.title, { linkName: WHOLE_READING_LINK })).onScreen)
      .toBe(true);
    await tapLink(MORNING, WHOLE_READING_LINK);
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe(MORNING.title);
    await phone.inFrame(MORNING.title, () => phone.find('link', CARD_LINK));
    // One entry for each link followed, and none from the frame's own loads.
    expect(await historyLength()).toBe(before + 2);

    // Two presses in a row, with nothing in between.
    await phone.back();
    await phone.back();
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe(MORNING.title);
    await expect.poll(() => phone.path()).toBe(MORNING.route);
    await phone.inFrame(MORNING.title, () => phone.find('link', CARD_LINK));

    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    await phone.find('button', MORNING.title);
  });

  test('a page opened again right after leaving it starts from its beginning', async () => {
    await openFromDashboard(MORNING);
    await wheelToLink(phone, MORNING.title, CARD_LINK);
    await tapLink(MORNING, CARD_LINK);
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe('A pocket card');
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    await settled();

    // The router shows the screen it kept: the reading's own page again (not the card it was left
    // on), with no history of its own. Where in that page it opens is the reader's kept place.
    await openFromDashboard(MORNING);
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe(MORNING.title);
    await phone.inFrame(MORNING.title, () => phone.find('link', CARD_LINK));
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  });

  test('a page whose file is missing shows the error page, and one back press closes it', async () => {
    // The app's server answers a file it does not hold with 404, as for any packaged file.
    const dist = E2E.offset === 0 ? 'dist-e2e' : `dist-e2e-${E2E.offset}`;
    const file = join(dist, 'downloaded_assets', WEARY.route.slice(1), 'index.html');
    renameSync(file, `${file}.aside`);
    try {
      await phone.tap('button', WEARY.title);
      await expect.poll(() => readingHeading(phone, WEARY.title)).toBe('Sorry, this page could not be shown');
      await settled();
      await phone.screenshot('error-page-412x915');
    } finally {
      renameSync(`${file}.aside`, file);
    }

    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  });

  test('the app bar’s back closes the page at once, whatever the page’s own history', async () => {
    await openFromDashboard(MORNING);
    await wheelToLink(phone, MORNING.title, CARD_LINK);
    await tapLink(MORNING, CARD_LINK);
    await expect.poll(() => readingHeading(phone, MORNING.title)).toBe('A pocket card');
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  });
});

describe('scrolled by the reader, under the app bar and above the banner', () => {
  beforeEach(async () => {
    // Ads on for the banner; after the opening interstitial, none for an hour.
    await statsPeer().control({ settings: { isEnabled: true, interstitialDelay: 3_600_000 } });
    await phone.start({ storage: launchNoticeSeen });
    await arriveHome(phone, { expectAd: true });
    await openFromDashboard(MORNING);
    await expect.poll(() => bannerText(phone)).toBe('Test ad');
  });

  /** Where the reading comes to rest after a scroll (the engine animates it). */
  const restingScrollY = async () => {
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const { scrollY } = await frameView(phone, MORNING.title);
        const resting = scrollY === last;
        last = scrollY;
        return resting;
      })
      .toBe(true);
    return last;
  };

  const atEnd = async () => {
    const view = await frameView(phone, MORNING.title);
    return view.maxScrollY > 0 && view.scrollY === view.maxScrollY;
  };

  test('the wheel over the text scrolls it to its end', async () => {
    const fixed = await fixedParts(phone);
    expect((await frameView(phone, MORNING.title)).scrollY).toBe(0);

    await wheelUntil(phone, MORNING.title, atEnd);
    // The last lines are on the screen, and what is around the reading has not moved.
    expect((await pointInFrame(phone, MORNING.title, { linkName: EVENING.title })).onScreen).toBe(true);
    expect(await fixedParts(phone)).toEqual(fixed);
    await phone.screenshot('reading-wheeled-to-end');
  });

  test('the keyboard scrolls the reading once its text is tapped: End, PageDown, Space', async () => {
    const fixed = await fixedParts(phone);
    const focused = async () => (await frameView(phone, MORNING.title)).focused;
    // The reading takes the keys as it arrives: they are first taken to the app bar, as a
    // keyboard's Shift+Tab does, so that it is the tap that gives them back.
    await expect.poll(focused).toBe(true);
    await phone.keys('Shift', 'Tab');
    await expect.poll(focused).toBe(false);
    const text = await pointInFrame(phone, MORNING.title, { selector: 'main p' });
    await phone.tapAt(text);
    await expect.poll(focused).toBe(true);

    await phone.keys('End');
    await expect.poll(atEnd).toBe(true);
    expect(await fixedParts(phone)).toEqual(fixed);
    await phone.keys('Home');
    await expect.poll(async () => (await frameView(phone, MORNING.title)).scrollY).toBe(0);

    // A screen at a time, each press further down, until the end.
    for (const key of ['PageDown', 'Space']) {
      for (let press = 0; !(await atEnd()); press += 1) {
        expect(press, `presses of ${key}`).toBeLessThan(5);
        const before = await restingScrollY();
        await phone.keys(key);
        const after = await restingScrollY();
        expect(after, `${key} scrolled the reading from ${before}`).toBeGreaterThan(before);
      }
      expect(await fixedParts(phone)).toEqual(fixed);
      await phone.keys('Home');
      await expect.poll(async () => (await frameView(phone, MORNING.title)).scrollY).toBe(0);
    }
  });
});
