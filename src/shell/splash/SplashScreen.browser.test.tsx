import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { AppShell } from '../App';
import { fixtureConfig } from '../../config/testing/configFixture';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { LAUNCH_NOTICE_KEY } from '../launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../../platform/backButton/fake';
import { SplashScreen } from './SplashScreen';
import { SPLASH_TEXTS } from './splashTexts';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const config = fixtureConfig();
const splash = config.splash!;

let unmount: (() => void) | null = null;
afterEach(async () => {
  unmount?.();
  unmount = null;
  await page.viewport(412, 915);
});

/** Where the picture's point is on the screen after the cover scaling, computed independently. */
function pointOnScreen(width: number, height: number) {
  const scale = Math.max(width / splash.imageWidth, height / splash.imageHeight);
  return {
    x: splash.indicatorX * scale - (splash.imageWidth * scale - width) / 2,
    y: splash.indicatorY * scale - (splash.imageHeight * scale - height) / 2,
  };
}

function centreOf(element: Element) {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width, height: box.height };
}

describe('SplashScreen', () => {
  it('draws the picture to cover, the logo in the centre and the indicator on the picture’s point', async () => {
    const screen = await render(
      <AppShell
        config={config}
        screens={new Map([['/', <SplashScreen key="/" splash={splash} home={null} />]])}
        initialRoute="/"
        preferences={new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' })}
        backButton={new FakeBackButton()}
      />,
    );
    unmount = () => screen.unmount();
    const indicator = page.getByRole('progressbar', { name: SPLASH_TEXTS.loading });
    await expect.element(indicator).toBeVisible();

    const box = getComputedStyle(page.getByTestId('splash').element());
    expect(box.backgroundSize).toBe('cover');
    expect(box.backgroundImage).toContain(splash.image);

    const logo = centreOf(document.querySelector('.splash-logo')!);
    expect(logo).toMatchObject({ x: 206, y: 457.5, width: 80, height: 80 });

    let centre = centreOf(indicator.element());
    expect(centre.width).toBe(40);
    expect(centre.x).toBeCloseTo(pointOnScreen(412, 915).x, 0);
    expect(centre.y).toBeCloseTo(pointOnScreen(412, 915).y, 0);

    // A wider screen crops the top and bottom instead: the indicator follows the point.
    await page.viewport(800, 600);
    await expect
      .poll(() => Math.round(centreOf(indicator.element()).y))
      .toBe(Math.round(pointOnScreen(800, 600).y));
    centre = centreOf(indicator.element());
    expect(centre.x).toBeCloseTo(400, 0);

    // A phone turned on its side: the portrait picture's point falls below the screen, and the
    // indicator stays wholly on it, at its bottom edge.
    await page.viewport(915, 412);
    await expect.poll(() => Math.round(indicator.element().getBoundingClientRect().bottom)).toBe(412);
    const landscape = indicator.element().getBoundingClientRect();
    expect(landscape.top).toBeGreaterThanOrEqual(0);
    expect(landscape.left + landscape.width / 2).toBeCloseTo(457.5, 0);
  });
});
