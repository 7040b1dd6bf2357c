import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  at,
  frameOf,
  HOME_ROUTE,
  openReadingSettings,
  PAGES,
  readingSettingsPanel,
  screenArrived,
  topScreen,
} from './journeyKit';

const READING = PAGES[0]!;

test.beforeEach(async ({ page, stats }) => {
  // Interstitials and the launch notice belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
});

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 15_000 });
  await screenArrived(page);
}

async function openReading(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: READING.title, exact: true }).tap();
  const frame = frameOf(page, READING.title);
  await expect(frame.locator('h1')).toHaveText(READING.title);
  await expect(page.locator('.activity-scaffold:not(.ion-page-hidden)')).toHaveCount(1);
  await screenArrived(page);
  return frame;
}

const panelDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Reading settings' });
const panel = readingSettingsPanel;
const slider = (page: Page): Locator => panel(page).getByRole('slider', { name: 'Text size' });
const openPanel = openReadingSettings;

/** Taps the slider's track where `percent` lies, as a finger would. */
async function tapTextSize(page: Page, percent: number): Promise<void> {
  const track = panel(page).locator('ion-range .range-bar-container');
  const box = await track.boundingBox();
  if (!box) throw new Error('the slider has no track on screen');
  const x = box.x + (box.width * (percent - 80)) / 120;
  await page.touchscreen.tap(x, box.y + box.height / 2);
}

const px = (value: string): number => parseFloat(value);
const fontSizeIn = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).fontSize).then(px);

test('the text size slider changes a reading’s body text and the app’s, and survives a restart', async ({
  page,
}) => {
  await start(page);
  const frame = await openReading(page);
  const body = frame.locator('main p').nth(1);
  // The screen's own title (the panel is a screen of its own while it is open).
  const title = page.locator('.activity-scaffold:not(.ion-page-hidden) ion-header h1');
  const [bodyBefore, titleBefore] = [await fontSizeIn(body), await fontSizeIn(title)];
  expect(bodyBefore).toBe(18);
  expect(titleBefore).toBe(20);

  await openPanel(page);
  // Nothing chosen yet: the slider starts from the browser's default size.
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '100');
  await tapTextSize(page, 150);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
  // At once, while the panel is still open: the reading's text and the app's.
  await expect.poll(() => fontSizeIn(body)).toBe(27);
  await expect.poll(() => fontSizeIn(title)).toBe(30);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.readingTextScale'))).toBe('150');
  await page.screenshot({ path: test.info().outputPath('text-size-150.png') });

  // The next start: the first screen drawn already has the size.
  await page.addInitScript(() => {
    const record = () => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return false;
      requestAnimationFrame(() => {
        (window as Window & { firstScreenFont?: string }).firstScreenFont = getComputedStyle(
          document.documentElement,
        ).fontSize;
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (record()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // From the app's root: a reload on the reading would open the reading again.
  await page.goto('/');
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 15_000 });
  expect(await page.evaluate(() => (window as Window & { firstScreenFont?: string }).firstScreenFont)).toBe(
    '24px',
  );
  await screenArrived(page);
  const again = await openReading(page);
  expect(await fontSizeIn(again.locator('main p').nth(1))).toBe(27);
  await openPanel(page);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
});

/** Relative luminance of a CSS rgb() colour. */
function luminanceOf(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Each text's colour and the background it is drawn on (the nearest ancestor that paints one). */
async function textsOn(target: Locator | FrameLocator, selectors: readonly string[]) {
  const root = 'locator' in target && !('evaluate' in target) ? target.locator('html') : (target as Locator);
  return root.evaluate((element, wanted) => {
    const doc = element.ownerDocument;
    const backgroundOf = (node: Element | null): string => {
      for (let at = node; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'rgb(255, 255, 255)';
    };
    return wanted.map((selector) => {
      const text = element.matches(selector)
        ? element
        : (element.querySelector(selector) ?? doc.querySelector(selector));
      if (!text) throw new Error(`nothing matches ${selector}`);
      return { selector, color: getComputedStyle(text).color, background: backgroundOf(text) };
    });
  }, selectors);
}

async function expectReadable(target: Locator | FrameLocator, selectors: readonly string[], dark: boolean) {
  for (const { selector, color, background } of await textsOn(target, selectors)) {
    const ratio = contrast(color, background);
    expect(ratio, `${selector}: ${color} on ${background}`).toBeGreaterThanOrEqual(4.5);
    expect(luminanceOf(background) < 0.05, `${selector} drawn on ${background}`).toBe(dark);
  }
}

const READING_TEXTS = ['h1', '.lead', 'main > p:not(.lead)', '.prayer h2', '.prayer p', '.more p', '.more a'];

test('“Dark” makes the reading and the app dark, every text readable', async ({ page }) => {
  await start(page);
  const frame = await openReading(page);
  await expectReadable(frame, READING_TEXTS, false);

  await openPanel(page);
  await panel(page).getByRole('radio', { name: 'Dark' }).tap();
  await expect(panel(page).getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => frame.locator('html').evaluate((html) => html.dataset.appearance)).toBe('dark');
  await expectReadable(frame, READING_TEXTS, true);
  await expectReadable(panel(page), ['ion-title', '.reading-settings__label', 'ion-radio'], true);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appearance'))).toBe('dark');
  await page.screenshot({ path: test.info().outputPath('dark-panel.png') });

  await panel(page).getByRole('button', { name: 'Close' }).tap();
  await expect(panelDialog(page)).toBeHidden();
  await expectReadable(topScreen(page), ['ion-header h1'], true);
  await page.screenshot({ path: test.info().outputPath('dark-reading.png') });

  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await screenArrived(page);
  await expectReadable(topScreen(page), ['ion-header h1', '.dashboard-button__label'], true);
  await page.screenshot({ path: test.info().outputPath('dark-dashboard.png') });
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  const drawer = page.getByRole('navigation', { name: 'menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('button', { name: READING.title, exact: true })).toBeInViewport();
  await expectReadable(drawer, ['.drawer-tile__title'], true);
  await page.screenshot({ path: test.info().outputPath('dark-drawer.png') });
});

test.describe('with the device set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('“System” follows the device’s appearance, at once, and “Light” overrides it', async ({ page }) => {
    await start(page);
    const frame = await openReading(page);
    await expectReadable(frame, READING_TEXTS, true);
    await expectReadable(topScreen(page), ['ion-header h1'], true);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => frame.locator('html').evaluate((html) => html.dataset.appearance)).toBe('light');
    await expectReadable(frame, READING_TEXTS, false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => frame.locator('html').evaluate((html) => html.dataset.appearance)).toBe('dark');

    await openPanel(page);
    await expect(panel(page).getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await panel(page).getByRole('radio', { name: 'Light' }).tap();
    await expect.poll(() => frame.locator('html').evaluate((html) => html.dataset.appearance)).toBe('light');
    await expectReadable(frame, READING_TEXTS, false);
  });
});

test('stored settings that are not accepted count as absent', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.readingTextScale', '1000');
    localStorage.setItem('CapacitorStorage.appearance', 'Dark');
  });
  await start(page);
  await openReading(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
  await openPanel(page);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '100');
  await expect(panel(page).getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
});

test('a stored “Dark” draws the next start dark from its first screen, dialogs included', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.appearance', 'dark');
    // This start is a first one: the launch notice shows.
    localStorage.removeItem('CapacitorStorage.launchNoticeShown');
  });
  await page.goto('/');
  const notice = page.getByRole('alertdialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectReadable(page.locator('ion-alert'), ['.alert-title', '.alert-message', '.alert-button'], true);
  await page.screenshot({ path: test.info().outputPath('dark-launch-notice.png') });
  await notice.getByRole('button').last().tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expectReadable(topScreen(page), ['ion-header h1', '.dashboard-button__label'], true);
});
