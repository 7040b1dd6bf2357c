/*
 * Drives the app through its screens and dialogs in a browser and fails when axe reports a
 * violation on one of them. A test brings a screen up, waits for a sign that it is in place, and
 * only then calls expectNoViolations, which looks at the page once and does not retry. Tests that
 * call page.goto themselves first set the server's answers, the build or the stored values,
 * because the app meets these as it starts. The drawer header is measured separately:
 * contrastOverPicture works out the ratio from a screenshot of what lies behind the text.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { LAUNCH_NOTICE_TEXTS } from '../src/shell/launchNotice/launchNoticeTexts';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  PAGES,
  appBarTitle,
  at,
  drawer,
  expectReading,
  interstitial,
  appOpenAd,
  launchNoticeSeen,
  readingArea,
  screenArrived,
  topScreen,
  openReadingSettings,
  ratingDueAtStart,
  readingSettingsPanel,
  startWithoutInterstitials,
} from './journeyKit';
import { WEB_ADS } from '../src/platform/ads/web';

/**
 * Every screen and dialog of the app, checked by axe-core against WCAG 2.1 A and AA (readings'
 * frames included: axe looks into same-origin frames), and what axe cannot see: one screen in
 * the accessibility tree at a time, and the drawer header's text over its picture.
 */

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function expectNoViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Reduces each violation to one string so that a failed comparison with the empty list names the
  // rule and the elements. A target holds one selector per frame level, so an element inside a
  // reading reads as the iframe's selector followed by its own.
  const found = violations.map(
    ({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
  );
  expect(found, `WCAG 2.1 A/AA violations on ${what}`).toEqual([]);
}

const searchField = (page: Page) => topScreen(page).getByRole('searchbox', { name: 'Search' });

/** Waits until the drawer has slid all the way in (axe judges colours as they are painted). */
async function drawerSettled(page: Page): Promise<void> {
  // NaN equals nothing, itself included, so the first poll can never count as settled.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // Settled means two polls in a row with the same position, at or right of the screen's left
      // edge. Positions -280, -280 are equal but still off screen, so polling goes on; -120, 0, 0
      // settles at the third. A button without a box gives NaN and keeps the poll waiting too.
      const x = (await drawer(page).getByRole('button').first().boundingBox())?.x ?? Number.NaN;
      const settled = x === last && x >= 0;
      last = x;
      return settled;
    })
    .toBe(true);
}

test.describe('without interstitials', () => {
  test.beforeEach(async ({ page, stats }) => {
    await startWithoutInterstitials(page, stats);
    await screenArrived(page);
  });

  test('the dashboard, the drawer, a reading, search and About pass axe', async ({ page }) => {
    await expectNoViolations(page, 'the dashboard');

    await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
    await drawerSettled(page);
    await expectNoViolations(page, 'the drawer');
    await drawer(page).getByRole('button', { name: PAGES[0]!.title, exact: true }).tap();
    await expectReading(page, PAGES[0]!);
    await expectNoViolations(page, 'a reading');

    await searchField(page).fill('zzqx');
    // The message is awaited because axe would otherwise judge the bar before the search has
    // answered.
    await expect(topScreen(page).locator('[data-search-results]')).toHaveText('No matches found');
    await expectNoViolations(page, 'a search without matches');
    await searchField(page).fill('Evening');
    await expect(topScreen(page).locator('.search-results')).toBeVisible();
    await expectNoViolations(page, 'search results');
    await searchField(page).fill('');
    // While the field has the keys the search takes the whole bar: a tap on the reading closes it.
    await readingArea(page, PAGES[0]!.title).tap();
    await expect(topScreen(page).getByRole('button', { name: 'About' })).toBeVisible();

    await topScreen(page).getByRole('button', { name: 'About' }).tap();
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await screenArrived(page);
    await expectNoViolations(page, 'About');
  });

  test('a page that fails to load shows an error page that passes axe', async ({ page, appServer }) => {
    const reading = PAGES[1]!;
    // Set before the tap, so that the reading's document is already due to fail when the frame
    // asks for it.
    await appServer.control({ failPaths: [`/downloaded_assets${reading.route}/index.html`] });
    await topScreen(page).getByRole('button', { name: reading.title, exact: true }).tap();
    await expect(appBarTitle(page)).toHaveText(reading.title);
    await screenArrived(page);
    // An empty frame would give axe nothing to judge, so the check waits until the error page has
    // content.
    await expect(page.frameLocator(`iframe[title="${reading.title}"]`).locator('body')).not.toBeEmpty();
    await expect.poll(() => appServer.failed()).toHaveLength(1);
    await expectNoViolations(page, 'the error page');
  });

  test('only the screen on top is in the accessibility tree', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: PAGES[2]!.title, exact: true }).tap();
    await expectReading(page, PAGES[2]!);
    // The dashboard underneath is still mounted: it is out of the tree, and out of reach of Tab.
    await expect(page.getByRole('main')).toHaveCount(1);
    // getByRole skips elements hidden from the accessibility tree, so a count of 0 holds here
    // although the dashboard is still in the document.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: PAGES[0]!.title, exact: true })).toHaveCount(0);
    // A CSS locator also finds what is hidden from the tree, which is how the covered screen can
    // be counted.
    await expect(page.locator('.ion-page[inert]')).toHaveCount(1);
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    // Finding the button again shows that going back lifts the exclusion from the dashboard.
    await expect(page.getByRole('button', { name: PAGES[0]!.title, exact: true })).toHaveCount(1);
  });

  test('the drawer header text is at 4.5:1 or more over its picture', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
    await drawerSettled(page);
    // The two lines lie over different parts of the picture, so each is measured against its own
    // background.
    for (const line of ['Ostrevia', 'Everything You Need To Know About']) {
      const ratio = await contrastOverPicture(page, drawer(page).getByText(line, { exact: true }));
      expect(ratio, `"${line}" over the header picture`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test('the launch notice of a first start passes axe', async ({ page, stats }) => {
  // Unlike the rating test below, this one does not call launchNoticeSeen: the notice itself is
  // what it needs on screen.
  await stats.control({ settings: { isEnabled: false } });
  await page.goto('/');
  const notice = page.getByRole('alertdialog', { name: LAUNCH_NOTICE_TEXTS.title });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button })).toBeInViewport();
  await expectNoViolations(page, 'the launch notice');
});

test('the rating dialog passes axe', async ({ page, stats }) => {
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
  await ratingDueAtStart(page);
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
  await expect(dialog.getByRole('button', { name: 'NO THANKS' })).toBeInViewport();
  await expectNoViolations(page, 'the rating dialog');
});

test('the launch ad passes axe', async ({ page }) => {
  await launchNoticeSeen(page);
  await page.goto('/');
  await expect(appOpenAd(page).getByRole('button', { name: 'Close ad' })).toBeVisible();
  await expectNoViolations(page, 'the launch ad');
});

test('the interstitial passes axe', async ({ page, appServer }) => {
  // The build whose splash hands over through an interstitial, as before the launch ad.
  await appServer.useBuild('interstitial');
  await launchNoticeSeen(page);
  await page.goto('/');
  await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeVisible();
  await expectNoViolations(page, 'the interstitial');
});

test('the privacy choices of a user in the EEA pass axe', async ({ page }) => {
  // An init script runs before the page's own scripts, so the region is stored when the app first
  // reads it. The function is sent to the browser as text and cannot reach WEB_ADS, hence the
  // values passed as an argument.
  await page.addInitScript(({ key, region }) => localStorage.setItem(key, region), {
    key: WEB_ADS.consentRegionKey,
    region: WEB_ADS.consentRegionEea,
  });
  await page.goto('/');
  const choices = page.getByRole('dialog', { name: WEB_ADS.consentDialogName });
  await expect(choices.getByRole('button', { name: WEB_ADS.consentButton, exact: true })).toBeVisible();
  await expectNoViolations(page, 'the privacy choices');
});

test('the reading settings, and every screen in the dark appearance, pass axe', async ({ page, stats }) => {
  await startWithoutInterstitials(page, stats);
  await screenArrived(page);
  await topScreen(page).getByRole('button', { name: PAGES[3]!.title, exact: true }).tap();
  await expectReading(page, PAGES[3]!);

  const panel = readingSettingsPanel(page);
  await openReadingSettings(page);
  await expectNoViolations(page, 'the reading settings');
  await panel.getByRole('radio', { name: 'Dark' }).tap();
  // The attribute is awaited so that axe judges the dark colours and not those from before the
  // tap.
  await expect(page.locator('html')).toHaveAttribute('data-appearance', 'dark');
  await expectNoViolations(page, 'the reading settings, dark');
  await panel.getByRole('button', { name: 'Close' }).tap();
  // Without this wait the closing panel could still be part of what axe examines as the reading.
  await expect(page.getByRole('dialog', { name: 'Reading settings' })).toBeHidden();
  await expectNoViolations(page, 'a reading, dark');

  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await screenArrived(page);
  await expectNoViolations(page, 'the dashboard, dark');
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await drawerSettled(page);
  await expectNoViolations(page, 'the drawer, dark');
});

/**
 * The contrast of a text's colour over what is painted behind it: the text is made invisible, the
 * area under it photographed, and its lightest pixel (the text is light) compared with the text.
 */
async function contrastOverPicture(page: Page, text: Locator): Promise<number> {
  const box = await text.boundingBox();
  if (!box) throw new Error('The text is not shown');
  // The colour is read before it is overridden, since the computed style is live and would then
  // give the transparent value. Transparent text keeps its layout, so the box measured above still
  // fits, and the shadow goes because it would be photographed as part of the background.
  const color = await text.evaluate((element: HTMLElement) => {
    const value = getComputedStyle(element).color;
    element.style.setProperty('color', 'transparent', 'important');
    element.style.setProperty('text-shadow', 'none', 'important');
    return value;
  });
  // The css scale gives one image pixel per CSS pixel, whatever the device's pixel ratio.
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  await text.evaluate((element: HTMLElement) => element.style.removeProperty('color'));
  // The image is decoded in the page, where createImageBitmap and OffscreenCanvas exist. Arguments
  // must be serialisable, so the screenshot travels as base64.
  return page.evaluate(
    async ({ png, color }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // Turns an sRGB channel of 0 to 255 into linear light: 0 gives 0, 128 gives about 0.216 and
      // 255 gives 1.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      // The weights add up to 1, so black has luminance 0 and white 1.
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      let lightest = 0;
      // Pixels are stored as four bytes, red, green, blue and alpha, hence the step of 4; alpha is
      // not used. For light text the lightest pixel gives the lowest ratio, so if that one passes,
      // the rest of the box does too.
      for (let index = 0; index < data.length; index += 4) {
        lightest = Math.max(lightest, luminance(data[index]!, data[index + 1]!, data[index + 2]!));
      }
      // "rgb(255, 255, 255)" becomes 255, 255, 255, and a fourth number for alpha would be
      // dropped. A string without numbers ends in NaN, which fails the caller's comparison.
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const textLuminance = luminance(r!, g!, b!);
      // White text over a lightest pixel of grey 118 gives 1.05 / 0.231, about 4.54, and passes;
      // over grey 128 it gives about 3.95 and fails. The text is always the numerator, so text
      // darker than the picture gives less than 1.
      return (textLuminance + 0.05) / (lightest + 0.05);
    },
    { png: shot.toString('base64'), color },
  );
}
