import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { useContext, type ComponentType } from 'react';
import { ActivityScaffold } from '../activities/ActivityScaffold';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { FakeBackButton } from '../platform/backButton/fake';
import { AppShell } from './App';
import { lazyScreen } from './lazyScreen';
import { sendBackPress, useBackPressHandler } from '../navigation/backPress';
import { NavigatorContext } from '../navigation/navigation';
import type { ShellNavigator } from '../navigation/shellNavigator';
import { about, dashboard, fixtureConfig, HOME_ROUTE } from '../config/testing/configFixture';
import { LAUNCH_NOTICE_KEY } from './launchNotice/launchNoticeTexts';

// A file of its own: each mounted ion-app adds a round of handlers to every press.
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const ABOUT_ROUTE = '/about';
/** The route of the screen drawn on top (a covered one is hidden). */
const shownRoute = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page[data-route]:not(.ion-page-hidden)')].at(-1)?.dataset
    .route ?? null;

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * The app on a reading-like home screen that has followed links (each a back step its own
 * handler takes), with About's code held back until `loadAbout` is called.
 */
async function readingUnderAbout() {
  const decisions: string[] = [];
  let navigator: ShellNavigator | null = null;
  function Reading() {
    navigator = useContext(NavigatorContext);
    useBackPressHandler(() => {
      decisions.push('reading');
      return 'stay';
    });
    return <ActivityScaffold activity={dashboard()}>{null}</ActivityScaffold>;
  }
  function About() {
    return <ActivityScaffold activity={about()}>{null}</ActivityScaffold>;
  }
  let loadAbout: (component: ComponentType) => void = () => {};
  const aboutCode = new Promise<ComponentType>((resolve) => (loadAbout = resolve));
  const aboutScreen = lazyScreen(() => aboutCode);
  const screen = await render(
    <AppShell
      config={fixtureConfig()}
      screens={
        new Map([
          [HOME_ROUTE, <Reading key="home" />],
          [ABOUT_ROUTE, <aboutScreen.Screen key="about" />],
        ])
      }
      initialRoute={HOME_ROUTE}
      preferences={new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' })}
      backButton={new FakeBackButton()}
    />,
  );
  unmount = () => screen.unmount();
  await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
  const nav = navigator! as ShellNavigator;
  nav.recordBackStep();
  nav.recordBackStep();
  // Ionic starts its back-button pipeline when the browser is idle after the first frame.
  await expect
    .poll(() => {
      sendBackPress(1_000);
      return decisions.length;
    })
    .toBe(1);
  decisions.length = 0;
  return { decisions, navigator: nav, loadAbout: () => loadAbout(About) };
}

describe('a back press belongs to the screen on top of the stack', () => {
  it('closes a screen whose code is still loading, not a step of the screen it covers', async () => {
    const { decisions, navigator, loadAbout } = await readingUnderAbout();
    navigator.push(ABOUT_ROUTE);
    // About's code has not come: the reading is still drawn, but About is the screen on top.
    await sendBackPress();
    await expect.poll(() => navigator.currentRoute).toBe(HOME_ROUTE);
    expect(decisions).toEqual([]);
    loadAbout();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownRoute()).toBe(HOME_ROUTE);
    // The reading's own step is still there for the next press.
    await sendBackPress();
    await expect.poll(() => decisions).toEqual(['reading']);
    expect(navigator.currentRoute).toBe(HOME_ROUTE);
  });

  it('gives the press after a pop to the screen below at once, before its transition', async () => {
    const { decisions, navigator, loadAbout } = await readingUnderAbout();
    loadAbout();
    navigator.push(ABOUT_ROUTE);
    await expect.poll(() => shownRoute()).toBe(ABOUT_ROUTE);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // As the history bridge makes two presses for a jump of two entries: the second as soon as
    // the first is decided, while the reading is only beginning to slide back in.
    await sendBackPress();
    expect(navigator.currentRoute).toBe(HOME_ROUTE);
    await sendBackPress();
    await expect.poll(() => decisions).toEqual(['reading']);
    expect(navigator.currentRoute).toBe(HOME_ROUTE);
    expect(navigator.depth).toBe(1);
  });
});
