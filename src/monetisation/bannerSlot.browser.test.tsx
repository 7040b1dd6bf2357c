/*
 * Checks the banner slot in a real browser, where layout can be measured. Each test renders a
 * screen column around the slot with a manager and an ads SDK. Tests of geometry and of failed
 * loads use the web SDK, whose banners are page elements. Those of requests, attachment and
 * disposal mostly use the fake SDK, which keeps a record of each banner it was asked for. Banners
 * arrive some time after the render, so presence is polled for, while absence is mostly checked
 * after a fixed wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { OverlayTracker, OverlayTrackerContext } from '../navigation/overlayTracker';
import { BannerAdUnit } from '../config/adUnits';
import { AppConfigContext } from '../config/appConfigContext';
import { about, dashboard, fixtureConfig, page1 } from '../config/testing/configFixture';
import type { ActivityConfig } from '../config/types';
import { FakeAdsSdk } from '../platform/ads/fake';
import { anchoredAdaptiveBannerSize } from '../platform/ads/bannerSizes';
import type { AdsSdk } from '../platform/ads/types';
import { WEB_ADS, WebAdsSdk } from '../platform/ads/web';
import { AdPersonalisation } from './AdPersonalisation';
import { BannerManager } from './BannerManager';
import { bannerSlot } from './bannerSlot';
import { showRatingDialog } from './ratingDialog';
import { RATING_DIALOG_TEXTS } from './texts';

/**
 * Two different ids, so that the reopening test can tell from a request which unit was drawn.
 */
const UNIT_A = 'ca-app-pub-3940256099942544/6300978111';
const UNIT_B = 'ca-app-pub-3940256099942544/2934735716';

/**
 * The manager's draw reads `pick.index` each time it is called, so a test can steer later draws by
 * changing the object it passed in. With two units, index 0 gives 0 and selects the first, and
 * index 1 gives 1 / 2 = 0.5 and selects the second.
 */
function managerWith(unitIds: readonly string[], pick: { index: number } = { index: 0 }) {
  const personalisation = new AdPersonalisation();
  // Started with no answer assigned, which lets requests go out as non-personalised; the first
  // test reads that back as `npa` "true".
  personalisation.start();
  const manager = new BannerManager(personalisation, () => pick.index / unitIds.length);
  const units = unitIds.map((id) => new BannerAdUnit(id));
  manager.addUnits(units);
  for (const unit of units) manager.startUnit(unit);
  return manager;
}

/** A screen's column with its bottom bar, as the scaffold lays it out. */
function Screen({
  activity,
  manager,
  sdk,
}: {
  activity: ActivityConfig;
  manager: BannerManager;
  sdk: AdsSdk;
}) {
  // The fixed height gives the bottom edge a known coordinate: the content stretches over whatever
  // the slot leaves, so the slot must end at 915.
  return (
    <div style={{ height: 915, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="content" style={{ flex: 1 }} />
      {/* The scaffold centres the slot in its bottom bar. */}
      <div style={{ display: 'flex', justifyContent: 'center' }}>{bannerSlot(activity, manager, sdk)}</div>
    </div>
  );
}

/**
 * Searches the whole document afresh at each call, so it can be polled and also counts a banner
 * drawn outside the rendered container.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('[data-ad="banner"]')];

describe('bannerSlot in a browser', () => {
  afterEach(() => {
    // Local storage outlasts a test, so a failure flag left behind would make the web SDK's
    // banners fail in the tests that follow.
    localStorage.removeItem(WEB_ADS.failKey);
  });

  it('draws an adaptive test banner the width of the screen at the bottom, under a thin rule, reserving its height', async () => {
    const sdk = new WebAdsSdk();
    const screen = await render(<Screen activity={dashboard()} manager={managerWith([UNIT_A])} sdk={sdk} />);
    await expect.poll(() => banners().length).toBe(1);
    const [banner] = banners();
    expect(banner.dataset.adUnit).toBe(UNIT_A);
    expect(banner.textContent).toBe(WEB_ADS.bannerText);
    expect(banner.dataset.npa).toBe('true');
    const rect = banner.getBoundingClientRect();
    // The expected height comes from the same size function for the current window, so the test
    // isn't tied to one viewport.
    expect([rect.width, rect.height]).toEqual([
      window.innerWidth,
      anchoredAdaptiveBannerSize(window.innerWidth, window.innerHeight).height,
    ]);
    // The strip reserves what the banner takes, no more, no less.
    const box = screen.container.querySelector<HTMLElement>('[data-banner-box]')!;
    await expect.poll(() => box.getBoundingClientRect().height).toBe(rect.height);

    const slot = screen.container.querySelector<HTMLElement>('[data-banner-slot]')!;
    const slotStyle = getComputedStyle(slot);
    expect(slotStyle.paddingTop).toBe('16px');
    expect(slotStyle.borderTopStyle).toBe('solid');
    // The rule runs the whole width of the screen.
    expect(slot.getBoundingClientRect()).toMatchObject({ bottom: 915, width: window.innerWidth });
    // The content ends where the slot begins: the banner covers none of it.
    const content = screen.getByTestId('content').element().getBoundingClientRect();
    // The 16 is the slot's top padding. A banner whose top is at 850 needs the content to end at
    // 834 or higher; "or equal" is not required, as the rule above the padding takes room too.
    expect(content.bottom).toBeLessThanOrEqual(rect.top - 16);
  });

  it('draws the standard 320 by 50 banner, centred, in a build that asks for it', async () => {
    const sdk = new WebAdsSdk();
    const screen = await render(
      <AppConfigContext.Provider value={{ ...fixtureConfig(), bannerSize: 'standard' }}>
        <Screen activity={dashboard()} manager={managerWith([UNIT_A])} sdk={sdk} />
      </AppConfigContext.Provider>,
    );
    await expect.poll(() => banners().length).toBe(1);
    const rect = banners()[0]!.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([320, 50]);
    // With 0 digits the two centres may differ by less than half a pixel, which allows for
    // rounding in odd window widths.
    expect(rect.left + rect.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    const box = screen.container.querySelector<HTMLElement>('[data-banner-box]')!;
    await expect.poll(() => box.getBoundingClientRect().height).toBe(50);
  });

  // Each case lacks just one thing: the first has a unit but no placement, the second keeps the
  // page's placements but has no unit. Either is enough to empty the slot.
  it.each([
    {
      label: 'a screen without "adMobBanner"',
      activity: { ...page1(), bannerPlacements: [] },
      units: [UNIT_A],
    },
    { label: 'no banner units (as on SDK level 19)', activity: page1(), units: [] },
  ])('is a 0 by 0 box on $label', async ({ activity, units }) => {
    const sdk = new WebAdsSdk();
    const screen = await render(<Screen activity={activity} manager={managerWith(units)} sdk={sdk} />);
    const slot = screen.container.querySelector<HTMLElement>('[data-banner-slot]')!;
    const rect = slot.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([0, 0]);
    // An immediate check would pass simply because nothing had loaded yet, so this waits until 100
    // ms past the SDK's load delay.
    await new Promise((resolve) => setTimeout(resolve, WEB_ADS.loadDelayMs + 100));
    expect(banners()).toHaveLength(0);
  });

  // Unlike the empty box above, the slot's element itself is missing here.
  it('has no slot at all where the slot is off (About)', async () => {
    const sdk = new FakeAdsSdk();
    const screen = await render(<Screen activity={about()} manager={managerWith([UNIT_A])} sdk={sdk} />);
    expect(screen.container.querySelector('[data-banner-slot]')).toBeNull();
    expect(sdk.banners).toHaveLength(0);
  });

  it('draws its unit once per screen opening: rebuilding the screen keeps its banner', async () => {
    const sdk = new FakeAdsSdk();
    const pick = { index: 0 };
    const manager = managerWith([UNIT_A, UNIT_B], pick);
    const screen = await render(<Screen activity={dashboard()} manager={manager} sdk={sdk} />);
    await expect.poll(() => sdk.banners[0]?.attached).toBe(true);
    // Focusing the search field and typing rebuild the screen; the draw would change each time.
    for (let i = 1; i <= 6; i++) {
      // Runs 1, 0, 1, 0, 1, 0, so a redraw on the first rebuild would already pick the other unit.
      // The last value is 0 again, which is why the number of banners is checked as well as the
      // unit.
      pick.index = i % 2;
      await screen.rerender(<Screen activity={dashboard()} manager={manager} sdk={sdk} />);
    }
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0]).toMatchObject({ attached: true, disposed: false, request: { adUnitId: UNIT_A } });
    await screen.unmount();
    expect(sdk.banners[0]).toMatchObject({ attached: false, disposed: true });

    // The next opening of the screen draws again.
    pick.index = 1;
    const reopened = await render(<Screen activity={dashboard()} manager={manager} sdk={sdk} />);
    // The fake keeps disposed banners in its list, so the first opening's unit still stands before
    // the second's.
    await expect.poll(() => sdk.banners.map((banner) => banner.request.adUnitId)).toEqual([UNIT_A, UNIT_B]);
    await reopened.unmount();
    expect(sdk.banners.every((banner) => banner.disposed && !banner.attached)).toBe(true);
  });

  it('requests no banner before the personalisation answer, and the first request carries it', async () => {
    const sdk = new FakeAdsSdk();
    // Built by hand because `managerWith` starts the personalisation at once, and here the answer
    // has to stay open.
    const personalisation = new AdPersonalisation();
    let answer: (personalised: boolean) => void = () => {};
    // The promise runs its callback immediately, so `answer` is already the real resolver when the
    // test calls it.
    personalisation.answer = new Promise((resolve) => (answer = resolve));
    const manager = new BannerManager(personalisation);
    const unit = new BannerAdUnit(UNIT_A);
    manager.addUnits([unit]);
    manager.startUnit(unit);
    const screen = await render(<Screen activity={dashboard()} manager={manager} sdk={sdk} />);
    // Leaves time for a request sent too early to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sdk.banners).toHaveLength(0);

    answer(true);
    await expect.poll(() => sdk.banners.length).toBe(1);
    expect(sdk.banners[0]).toMatchObject({ attached: true, request: { nonPersonalised: false } });
    await screen.unmount();
  });

  it('takes the banner off the screen while a dialog covers it, and back after', async () => {
    const sdk = new FakeAdsSdk();
    // The shell's tracker of open overlays, as the scaffold finds it above every screen.
    const overlays = new OverlayTracker();
    // Connected before the dialog opens, so that the tracker can see it come and go.
    const disconnect = overlays.connect();
    const screen = await render(
      <OverlayTrackerContext.Provider value={overlays}>
        <Screen activity={dashboard()} manager={managerWith([UNIT_A])} sdk={sdk} />
      </OverlayTrackerContext.Provider>,
    );
    await expect.poll(() => sdk.banners[0]?.attached).toBe(true);

    // Kept without awaiting: it settles only after the dialog is answered, so waiting here would
    // block the click that answers it.
    const answer = showRatingDialog({ message: 'Rate?' });
    const dialog = page.getByRole('alertdialog', { name: RATING_DIALOG_TEXTS.title });
    await expect.element(dialog).toBeVisible();
    await expect.poll(() => sdk.banners[0]?.attached).toBe(false);
    await userEvent.click(dialog.getByRole('button', { name: RATING_DIALOG_TEXTS.later }));
    await answer;
    await expect.poll(() => sdk.banners[0]?.attached).toBe(true);
    // The same banner comes back: covering it creates no new one.
    expect(sdk.banners).toHaveLength(1);
    await screen.unmount();
    disconnect();
  });

  it('leaves the box empty when the banner fails to load', async () => {
    // Set before the render, so that the flag is in place when the banner loads.
    localStorage.setItem(WEB_ADS.failKey, '1');
    const sdk = new WebAdsSdk();
    const screen = await render(<Screen activity={dashboard()} manager={managerWith([UNIT_A])} sdk={sdk} />);
    await new Promise((resolve) => setTimeout(resolve, WEB_ADS.loadDelayMs + 100));
    expect(banners()).toHaveLength(0);
    const box = screen.container.querySelector<HTMLElement>('[data-banner-box]')!;
    // A failed load must reserve no height, or the screen would keep a blank strip.
    expect(box.getBoundingClientRect().height).toBe(0);
  });
});
