/*
 * Runs one check twice, by swipe and by wheel: the last dashboard button starts out of sight, is
 * scrolled into view and tapped, while the header and banner keep their places.
 */
import { expect, test } from './fixtures';
import {
  PAGES,
  expectReading,
  isWhollyIn,
  scrollUntilWhollyIn,
  swipeUp,
  tapInView,
  topScreen,
  wheelDown,
  startWithoutInterstitials,
} from './journeyKit';

const EVENING = PAGES[9]!;

// A smaller phone than the journeys' own: the ten buttons are taller than the screen there.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page, stats }) => {
  await startWithoutInterstitials(page, stats);
});

for (const [how, move] of [
  ['a swipe', swipeUp],
  ['the wheel', wheelDown],
] as const) {
  test(`on a 360 by 640 phone, ${how} brings the last button into view under a still app bar and banner; its tap opens the reading`, async ({
    page,
  }) => {
    const screen = topScreen(page);
    const list = screen.locator('.dashboard-list');
    const last = screen.getByRole('button', { name: EVENING.title, exact: true });
    const banner = screen.locator('[data-ad="banner"]');
    // Waits for the ad's text first, so the boxes measured below are those of a filled banner.
    await expect(banner).toHaveText('Test ad');
    const fixedParts = async () => [
      await screen.locator('ion-header').boundingBox(),
      await banner.boundingBox(),
    ];
    const before = await fixedParts();
    // Proves the list really overflows; otherwise the scroll below would show nothing.
    expect(await isWhollyIn(last, list)).toBe(false);

    await scrollUntilWhollyIn(page, list, last, move);
    expect(await fixedParts()).toEqual(before);
    // The list must scroll inside itself, leaving the document at 0.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);

    await tapInView(page, last, list);
    await expectReading(page, EVENING);
  });
}
