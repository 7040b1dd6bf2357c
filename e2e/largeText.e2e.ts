import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, HOME_ROUTE, PAGES, screenArrived, topScreen } from './journeyKit';

const READING = PAGES[3]!;

test.beforeEach(async ({ stats }) => {
  await stats.control({ settings: { isEnabled: false } });
});

/** The browser's default text size, as a person sets it in the browser's settings. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** What keeps a text from being read whole: cut at a side, clipped, or in a box of its own that scrolls. */
async function cutParts(target: Locator) {
  return target.evaluate((element) => {
    const view = element.ownerDocument.defaultView!;
    const box = element.getBoundingClientRect();
    const problems: string[] = [];
    if (box.left < -0.5 || box.right > view.innerWidth + 0.5)
      problems.push(`off the screen: ${box.left}..${box.right}`);
    if (element.scrollWidth > element.clientWidth + 1)
      problems.push(`cut: ${element.scrollWidth} > ${element.clientWidth}`);
    if (element.scrollHeight > element.clientHeight + 1)
      problems.push(`scrolls: ${element.scrollHeight} > ${element.clientHeight}`);
    if (box.width < 4 * parseFloat(getComputedStyle(element).fontSize))
      problems.push(`collapsed to ${box.width}px`);
    return problems;
  });
}

/**
 * The app bar's title at a large text size: its whole text is the heading a screen reader says,
 * and it keeps to one line, cut with an ellipsis when it does not fit, so that the bar stays a
 * row of buttons and one row of title.
 */
async function expectTitleInOneLine(page: Page, title: string): Promise<void> {
  const heading = topScreen(page).locator('ion-header h1');
  await expect(heading).toHaveText(title);
  await expect(topScreen(page).getByRole('heading', { name: title, exact: true })).toHaveCount(1);
  const shape = await heading.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const lineHeight = parseFloat(style.lineHeight) || 1.25 * parseFloat(style.fontSize);
    return {
      inside: box.left >= -0.5 && box.right <= innerWidth + 0.5,
      oneLine:
        element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) <
        1.5 * lineHeight,
      cutShowsIt: element.scrollWidth <= element.clientWidth + 1 || style.textOverflow === 'ellipsis',
      barShare: element.closest('ion-header')!.getBoundingClientRect().height / innerHeight,
    };
  });
  expect(shape).toMatchObject({ inside: true, oneLine: true, cutShowsIt: true });
  expect(shape.barShare).toBeLessThan(0.3);
}

async function walkThrough(page: Page, name: string): Promise<void> {
  // The launch notice on the first start: its whole text, inside the screen.
  const notice = page.getByRole('alertdialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  expect(await cutParts(page.locator('ion-alert .alert-wrapper'))).toEqual([]);
  expect(await cutParts(page.locator('ion-alert .alert-message'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}-launch-notice.png`) });
  await notice.getByRole('button').last().tap();
  await expect(notice).toBeHidden();

  await expect(page).toHaveURL(at(HOME_ROUTE));
  await screenArrived(page);
  await expectTitleInOneLine(page, 'Dashboard');
  await page.screenshot({ path: test.info().outputPath(`${name}-dashboard.png`) });

  // The search field shows what is typed.
  await topScreen(page).getByRole('searchbox', { name: 'Search' }).tap();
  await page.keyboard.type('stillness');
  const field = topScreen(page).getByRole('searchbox', { name: 'Search' });
  await expect(field).toHaveValue('stillness');
  const shown = await field.evaluate((input: HTMLInputElement) => ({
    width: input.clientWidth,
    needs: input.scrollWidth,
  }));
  expect(shown.needs).toBeLessThanOrEqual(shown.width);
  await page.screenshot({ path: test.info().outputPath(`${name}-search.png`) });
  await field.clear();
  await page.keyboard.press('Escape');

  // The dashboard's own button: the results fading out keep a row of that name for a moment.
  await topScreen(page)
    .locator('[data-layer="content"]')
    .getByRole('button', { name: READING.title, exact: true })
    .tap();
  await expect(page).toHaveURL(at(READING.route));
  await screenArrived(page);
  await expectTitleInOneLine(page, READING.title);
  await page.screenshot({ path: test.info().outputPath(`${name}-reading.png`) });
}

test('at twice the default text size every text shows whole or says all: titles, search, the launch notice', async ({
  page,
}) => {
  await setDefaultFontSize(page, 32);
  await page.goto('/');
  await walkThrough(page, 'text-200');
  // The user's text size reached the app's text and the reading's.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
});

test.describe('zoomed to 200 %', () => {
  // A 412 px wide phone at 200 % zoom lays the page out 206 CSS pixels wide.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 4 });

  test('every text shows whole: titles, search, the launch notice', async ({ page }) => {
    await page.goto('/');
    await walkThrough(page, 'zoom-200');
  });
});
