/*
 * Walks through the app with key presses and checks which element holds focus after each move.
 * Nearly all tests share one rhythm: `tabTo` brings focus to a control, a key acts on it, and a
 * retrying expectation waits for the result before the next key. Whatever shapes a start (server
 * settings, the chosen build, stored flags) has to be set before `page.goto`, because init scripts
 * act only on later page loads. The two groups do this in `beforeEach` through
 * `startWithoutInterstitials`; the tests between them prepare their own start. The ring checks
 * measure computed styles and turn two colours into a contrast ratio.
 */
import type { Locator, Page } from '@playwright/test';
import { LAUNCH_NOTICE_TEXTS } from '../src/shell/launchNotice/launchNoticeTexts';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  at,
  drawer,
  expectReading,
  frameOf,
  appOpenAd,
  interstitial,
  launchNoticeSeen,
  screenArrived,
  topScreen,
  ratingDueAtStart,
  readingSettingsPanel,
  startWithoutInterstitials,
} from './journeyKit';
import { WEB_ADS } from '../src/platform/ads/web';

/**
 * The app by keyboard alone, as a person with a keyboard (or a switch, or a screen reader's
 * keys) uses it: where focus is after each move, that a reading scrolls by keys, and that the
 * focus ring can be seen.
 */

/** Presses Tab (Shift+Tab backwards) until the control has focus, as a person does. */
async function tabTo(page: Page, control: Locator, { backwards = false } = {}): Promise<void> {
  // Focus is tested before each press, so a control that already has it costs no key. The last of
  // the 25 presses is followed by the throw, not by another look, so the control has to be reached
  // within 24.
  for (let presses = 0; presses < 25; presses += 1) {
    // `:focus-within` also accepts a control whose focus sits on something inside it. An
    // evaluation that fails, for example because the element was replaced meanwhile, counts as not
    // focused and the tabbing goes on.
    if (await control.evaluate((element) => element.matches(':focus, :focus-within')).catch(() => false)) {
      return;
    }
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/**
 * The locator is resolved anew at each use, so one kept in a variable finds its button on
 * whichever screen is on top at that moment.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
const readingText = (page: Page, title: string) => frameOf(page, title).locator('main');
/**
 * The scroll position is read from the outer page, which the browser allows only while the frame
 * shares the app's origin. A frame without a window counts as 0.
 */
const frameScroll = (page: Page, title: string) =>
  page
    .locator(`iframe[title="${title}"]`)
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.scrollY ?? 0);

/** Waits until the reading's smooth scroll has come to rest, as a person waits before the next key. */
async function scrollRested(page: Page, title: string): Promise<void> {
  // NaN equals nothing, itself included, so the first poll can never pass as rest. Readings of
  // 640, 700, 700 give false, false, true.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await frameScroll(page, title);
      const rested = now === last;
      last = now;
      return rested;
    })
    .toBe(true);
}

/** WCAG's contrast ratio of two computed colours (alpha ignored: both are opaque here). */
function contrast(first: string, second: string): number {
  // Takes the first three numbers of the colour text as red, green and blue from 0 to 255, so it
  // suits the `rgb()` and `rgba()` forms. White comes to 1 and black to 0.
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The focused control's ring (on its own button inside a toolkit control) and its width. */
async function focusRing(control: Locator): Promise<{ color: string; width: number; style: string }> {
  return control.evaluate((element) => {
    // A control without a shadow root, or without that inner button, is measured itself.
    const ringed = element.shadowRoot?.querySelector('.button-native') ?? element;
    const style = getComputedStyle(ringed);
    return { color: style.outlineColor, width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
}

async function expectRingAtThreeToOne(control: Locator, backdrop: string): Promise<void> {
  // The style is read once, with no retry, so the control must already have focus when this is
  // called; the callers run `tabTo` first.
  const ring = await focusRing(control);
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.color, backdrop), `ring ${ring.color} on ${backdrop}`).toBeGreaterThanOrEqual(3);
}

test.describe('without interstitials', () => {
  test.beforeEach(async ({ page, stats }) => {
    await startWithoutInterstitials(page, stats);
    // The start ends once the address and the heading are right, which can be before the screen
    // has stopped sliding. The keys wait for that too.
    await screenArrived(page);
  });

  test('dashboard to a reading and back: focus on the heading, the text, then the button that opened it', async ({
    page,
  }) => {
    const reading = PAGES[0]!;
    await expect(appBarTitle(page)).toBeFocused();

    await tabTo(page, button(page, reading.title));
    await page.keyboard.press('Enter');
    await expectReading(page, reading);
    // The reading's text has focus as soon as it is shown, so keys scroll it at once.
    await expect(readingText(page, reading.title)).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => frameScroll(page, reading.title)).toBeGreaterThan(200);
    // Passing 200 only shows that the scroll has begun. Home waits for its end, so that the two
    // scrolls do not overlap.
    await scrollRested(page, reading.title);
    await page.keyboard.press('Home');
    await expect.poll(() => frameScroll(page, reading.title)).toBe(0);

    // From the app bar, the first Tab into the reading lands on its text, not past it on a link.
    await tabTo(page, button(page, 'About'), { backwards: true });
    // One plain press, not `tabTo`, which would carry on past a wrong stop and hide it.
    await page.keyboard.press('Tab');
    await expect(readingText(page, reading.title)).toBeFocused();
    // Home left the scroll at 0, so the movement checked next can only come from this key.
    await page.keyboard.press('Space');
    await expect.poll(() => frameScroll(page, reading.title)).toBeGreaterThan(200);

    await tabTo(page, button(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(page.getByRole('button', { name: reading.title, exact: true })).toBeFocused();
  });

  test('a reading opened by a tap takes focus with no ring; opened by a key, its ring shows', async ({
    page,
  }) => {
    const reading = PAGES[0]!;
    /** What a person sees around the reading's text: its outline, and whether it has focus. */
    const ring = () =>
      readingText(page, reading.title).evaluate((text) => {
        const style = getComputedStyle(text);
        // The text belongs to the frame's document, so that document's active element is the one
        // to compare; in the outer document it would be the iframe. An outline counts as shown
        // only with both a style and a width above zero.
        return {
          focused: text.ownerDocument.activeElement === text,
          shown: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        };
      });

    await button(page, reading.title).tap();
    await expectReading(page, reading);
    // Focus and ring are compared together, so a missing ring cannot pass merely because focus has
    // not arrived yet.
    await expect.poll(ring).toEqual({ focused: true, shown: false });
    // The screen's heading on the way back shows none either.
    await button(page, 'Back').tap();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await screenArrived(page);
    const headingRing = await button(page, reading.title).evaluate(
      (element) => getComputedStyle(element).outlineStyle,
    );
    expect(headingRing).toBe('none');

    await tabTo(page, button(page, reading.title));
    await page.keyboard.press('Enter');
    await expectReading(page, reading);
    await expect.poll(ring).toEqual({ focused: true, shown: true });
  });

  test('About and back by keys: its heading takes focus, then the About button again', async ({ page }) => {
    await tabTo(page, button(page, 'About'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await screenArrived(page);
    await expect(appBarTitle(page)).toBeFocused();
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await screenArrived(page);
    await expect(button(page, 'About')).toBeFocused();
  });

  test('the drawer by keys: Escape gives focus back to its button; an item opens a reading', async ({
    page,
  }) => {
    const openMenu = button(page, 'Open menu');
    await tabTo(page, openMenu);
    await page.keyboard.press('Enter');
    // Open, the drawer itself has focus: the next Tab goes to its first item.
    await expect(drawer(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(drawer(page).getByRole('button', { name: 'Dashboard', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(openMenu).toBeFocused();

    const reading = PAGES[3]!;
    // Enter goes straight to the menu button, relying on the focus just confirmed there.
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeFocused();
    await tabTo(page, drawer(page).getByRole('button', { name: reading.title, exact: true }));
    await page.keyboard.press('Enter');
    await expectReading(page, reading);
    await expect(readingText(page, reading.title)).toBeFocused();
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    // The drawer item that opened the reading is in a closed drawer by now, so focus is expected
    // on the button that opened the drawer.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
  });

  test('search by keys: results announced, "No matches found" announced, "Clear search" clears', async ({
    page,
  }) => {
    const status = topScreen(page).getByRole('status');
    await tabTo(page, topScreen(page).getByRole('searchbox', { name: 'Search' }));
    await page.keyboard.type('zzqx');
    await expect(status).toHaveText('No matches found');

    // Selects the old query so that typing replaces it; otherwise the box would hold
    // "zzqxEvening".
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Evening');
    const rows = topScreen(page).locator('.search-results__row');
    // What is heard is what is shown: the number of matches, or that there are none.
    await expect
      .poll(async () => {
        const count = await rows.count();
        // Rows and status are read one after the other, so a poll may catch them between updates
        // and simply tries again. One row must read "1 result", three rows "3 results".
        return (
          (await status.textContent()) ===
          (count === 0 ? 'No matches found' : `${count} result${count === 1 ? '' : 's'}`)
        );
      })
      .toBe(true);

    const clear = topScreen(page).getByRole('button', { name: 'Clear search' });
    await tabTo(page, clear);
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    await expect(status).toHaveText('');
    await expect(button(page, PAGES[0]!.title)).toBeVisible();
  });

  test('the app bar buttons show a focus ring at 3:1 or more against the bar', async ({ page }) => {
    // The toolkit paints the bar on an element in the toolbar's shadow root, so the colour is
    // taken there. The top screen must hold exactly one toolbar, or the locator fails as
    // ambiguous.
    const bar = await topScreen(page)
      .locator('ion-toolbar')
      .evaluate(
        (toolbar) =>
          getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
    for (const name of ['Open menu', 'About']) {
      await tabTo(page, button(page, name));
      await expectRingAtThreeToOne(button(page, name), bar);
    }
  });
});

test('the rating dialog by keys: a ring at 3:1 on its buttons, and focus back on the screen when it closes', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
  await ratingDueAtStart(page);
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
  const later = dialog.getByRole('button', { name: 'MAYBE LATER' });
  await expect(later).toBeInViewport();
  // The dialog's own background is what its buttons' rings are measured against.
  const surface = await dialog.evaluate((element) => getComputedStyle(element).backgroundColor);
  await tabTo(page, later);
  await expectRingAtThreeToOne(later, surface);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(appBarTitle(page)).toBeFocused();
});

test('the launch notice by keys: Enter on its button closes it, and the dashboard takes focus', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: false } });
  // `launchNoticeSeen` is left out here, so this counts as a first start and the notice comes up.
  await page.goto('/');
  const notice = page.getByRole('alertdialog', { name: LAUNCH_NOTICE_TEXTS.title });
  await expect(notice.getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect(appBarTitle(page)).toBeFocused();
});

test('the launch ad by keys: its close button has focus, and the screen after it takes focus', async ({
  page,
}) => {
  // Unlike the tests above, this one leaves the ad settings alone, since it needs the launch ad.
  await launchNoticeSeen(page);
  await page.goto('/');
  const close = appOpenAd(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(appOpenAd(page)).toHaveCount(0);
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  await expect(appBarTitle(page)).toBeFocused();
});

test('an interstitial by keys: its close button has focus, and the screen after it takes focus', async ({
  page,
  appServer,
}) => {
  // The build whose splash hands over through an interstitial, as before the launch ad.
  await appServer.useBuild('interstitial');
  await launchNoticeSeen(page);
  await page.goto('/');
  const close = interstitial(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect(appBarTitle(page)).toBeFocused();
});

test('the privacy choices by keys: its first choice has focus, Enter answers, and it stays answered', async ({
  page,
}) => {
  // The welcome of a first start is its own journey: it comes with these choices, and takes the keys.
  await launchNoticeSeen(page);
  // The function runs in the browser and cannot see this module's constants, so they are passed in
  // as data. It runs again on the reload below, which keeps the region the same: only the answer
  // differs between the two starts.
  await page.addInitScript(({ key, region }) => localStorage.setItem(key, region), {
    key: WEB_ADS.consentRegionKey,
    region: WEB_ADS.consentRegionEea,
  });
  await page.goto('/');
  const choices = page.getByRole('dialog', { name: WEB_ADS.consentDialogName });
  const consent = choices.getByRole('button', { name: WEB_ADS.consentButton, exact: true });
  await expect(consent).toBeFocused();
  // Tab reaches the other answer and does not leave the dialog.
  await tabTo(page, choices.getByRole('button', { name: WEB_ADS.noConsentButton, exact: true }));
  // Still tabbing forwards, so focus has to come round to the first choice again.
  await tabTo(page, consent);
  await page.keyboard.press('Enter');
  await expect(choices).toHaveCount(0);
  await page.reload();
  // Answered: the next start asks nothing, and its launch ad may come.
  await expect(appOpenAd(page)).toBeVisible({ timeout: 15_000 });
  // Checked only after the ad is up: straight after the reload the count would be zero whether or
  // not the choices were still to come.
  await expect(choices).toHaveCount(0);
});

test.describe('reading settings', () => {
  test.beforeEach(async ({ page, stats }) => {
    await startWithoutInterstitials(page, stats);
    await screenArrived(page);
  });

  test('by keys: the panel opens from its button, the text size moves by arrow keys, Escape closes it', async ({
    page,
  }) => {
    const reading = PAGES[4]!;
    await tabTo(page, button(page, reading.title));
    await page.keyboard.press('Enter');
    await expectReading(page, reading);
    const action = button(page, 'Reading settings');
    // Opening the reading put focus on its text, and the app bar lies before that in the tab
    // order.
    await tabTo(page, action, { backwards: true });
    await page.keyboard.press('Enter');
    const slider = readingSettingsPanel(page).getByRole('slider', { name: 'Text size' });
    await expect(slider).toBeVisible();
    await tabTo(page, slider);
    // The starting size is read, not assumed, and one arrow press must add 10, as from 100 to 110.
    // The start must therefore lie at least one step below the slider's maximum.
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', String(before + 10));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Reading settings' })).toBeHidden();
    await expect(action).toBeFocused();
  });
});
