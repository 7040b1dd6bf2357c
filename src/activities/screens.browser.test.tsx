import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { about, fixtureConfig, dashboard, HOME_ROUTE, page1, page4 } from '../config/testing/configFixture';
import { ABOUT_ROUTE, type ActivityConfig } from '../config/types';
import { AdNavigator, type NavigationListener } from '../monetisation/AdNavigator';
import { FakeLauncher } from '../platform/launcher/fake';
import { reportError } from '../telemetry/errorReporting';
import { AboutScreen } from './AboutScreen';
import { DashboardScreen } from './DashboardScreen';
import { DrawerContent } from './drawer/DrawerContent';
import { recordingNavigator, Shell } from './testing/shellHarness';
import { aboutVersionLine, couldNotLaunchMessage } from './texts';

vi.mock('../telemetry/errorReporting', () => ({ reportError: vi.fn(() => Promise.resolve()) }));

const config = fixtureConfig();

/** An ad manager that takes every move and keeps it until the test "closes the ad". */
function holdingListener(ads: AdNavigator) {
  const held: (() => void)[] = [];
  const offered: string[] = [];
  const listener: NavigationListener = {
    offer: (activity: ActivityConfig, continuation: () => void) => {
      offered.push(activity.route);
      held.push(continuation);
      return true;
    },
    afterNavigation: () => {},
  };
  ads.addListener(listener);
  return { held, offered };
}

afterEach(() => {
  vi.mocked(reportError).mockClear();
});

async function renderAt(route: string, ui: React.ReactNode) {
  const { navigator, pushed, reported } = recordingNavigator(route);
  const ads = new AdNavigator();
  await render(
    <Shell config={config} navigator={navigator} ads={ads}>
      {ui}
    </Shell>,
  );
  return { navigator, pushed, reported, ads };
}

/** Two activations 20 ms apart, as a double tap or a slip onto the next button makes them. */
async function twoTaps(first: string, second: string) {
  const button = (name: string) => page.getByRole('button', { name, exact: true }).element() as HTMLElement;
  button(first).click();
  await new Promise((resolve) => setTimeout(resolve, 20));
  button(second).click();
}

describe('DashboardScreen', () => {
  it('opens the tapped page through openActivity: pushed once, after the ad closes', async () => {
    const { pushed, ads } = await renderAt(HOME_ROUTE, <DashboardScreen activity={dashboard()} />);
    const ad = holdingListener(ads);
    await page.getByRole('button', { name: page4().title }).click();
    expect(ad.offered).toEqual([page4().route]);
    expect(pushed).toEqual([]);
    ad.held[0]!();
    expect(pushed).toEqual([page4().route]);
  });

  it('opens at once when no ad manager takes the move', async () => {
    const { pushed } = await renderAt(HOME_ROUTE, <DashboardScreen activity={dashboard()} />);
    await page.getByRole('button', { name: page1().title }).click();
    expect(pushed).toEqual([page1().route]);
  });

  it.each([
    ['one button', page1().title, page1().title, false],
    ['two buttons', page1().title, page4().title, false],
    ['one button, an ad first', page1().title, page1().title, true],
    ['two buttons, an ad first', page1().title, page4().title, true],
  ])('two activations in a row on %s make one move', async (_, first, second, withAd) => {
    const { pushed, ads } = await renderAt(HOME_ROUTE, <DashboardScreen activity={dashboard()} />);
    const ad = withAd ? holdingListener(ads) : null;
    await twoTaps(first, second);
    if (ad) {
      expect(ad.offered).toEqual([page1().route]);
      ad.held[0]!();
    }
    expect(pushed).toEqual([page1().route]);
  });

  it('reports a move the router fails, and takes the next tap', async () => {
    const { navigator, pushed, reported } = await renderAt(
      HOME_ROUTE,
      <DashboardScreen activity={dashboard()} />,
    );
    const failure = new Error('router gone');
    navigator.bindRouter({
      push: () => {
        throw failure;
      },
      navigateRoot: () => {},
      goBack: () => {},
    });
    await page.getByRole('button', { name: page1().title }).click();
    await expect.poll(() => reported).toEqual([failure]);
    navigator.bindRouter({ push: (route) => pushed.push(route), navigateRoot: () => {}, goBack: () => {} });
    await page.getByRole('button', { name: page4().title }).click();
    expect(pushed).toEqual([page4().route]);
  });
});

describe('DrawerContent', () => {
  it('opens an item through openActivity and pushes its route once', async () => {
    const { pushed, ads } = await renderAt(HOME_ROUTE, <DrawerContent />);
    const ad = holdingListener(ads);
    await page.getByRole('button', { name: page4().title }).click();
    expect(pushed).toEqual([]);
    ad.held[0]!();
    expect(pushed).toEqual([page4().route]);
  });

  it('adds nothing for the screen already shown, and offers it to no ad', async () => {
    const { pushed, ads } = await renderAt(HOME_ROUTE, <DrawerContent />);
    const ad = holdingListener(ads);
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    expect([pushed, ad.offered]).toEqual([[], []]);
  });

  it('pushes "/about" directly, without offering the move to the ad managers', async () => {
    const { pushed, ads } = await renderAt(HOME_ROUTE, <DrawerContent />);
    const ad = holdingListener(ads);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    expect(ad.offered).toEqual([]);
    expect(pushed).toEqual([ABOUT_ROUTE]);
  });
});

describe('AboutScreen', () => {
  it('hands the hub link to the launcher', async () => {
    const launcher = new FakeLauncher();
    await renderAt(ABOUT_ROUTE, <AboutScreen activity={about()} launcher={launcher} />);
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await vi.waitFor(() => expect(launcher.opened).toEqual([about().hubLink]));
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports "Could not launch <link>" when it cannot be opened, and stays', async () => {
    const launcher = new FakeLauncher(() => false);
    const { pushed } = await renderAt(ABOUT_ROUTE, <AboutScreen activity={about()} launcher={launcher} />);
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    const [error, activity] = vi.mocked(reportError).mock.calls[0]!;
    expect((error as Error).message).toBe(couldNotLaunchMessage(about().hubLink));
    expect(activity).toBe(ABOUT_ROUTE);
    expect(launcher.opened).toEqual([]);
    expect(pushed).toEqual([]);
    await expect
      .element(page.getByText(aboutVersionLine(config.builderVersion, config.appVersion)))
      .toBeVisible();
  });
});
