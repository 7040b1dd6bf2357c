import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { ActivityScaffold } from '../activities/ActivityScaffold';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { AppShell } from './App';
import { sendBackPress, useBackPressHandler } from '../navigation/backPress';
import { fixtureConfig, dashboard, HOME_ROUTE } from '../config/testing/configFixture';
import { LAUNCH_NOTICE_KEY } from './launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../platform/backButton/fake';

// In a file of its own: each mounted ion-app adds a round of handlers to every press, and this
// test needs the single round the app has.
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const fixture = fixtureConfig();
const noticeSeen = () => new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });
const shownRoute = () => document.querySelector<HTMLElement>('.ion-page[data-route]')?.dataset.route ?? null;

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

describe('sendBackPress', () => {
  it('sends a press again until the pipeline takes it, so a quick second press is not lost', async () => {
    const decisions: number[] = [];
    function Slow() {
      useBackPressHandler(async () => {
        decisions.push(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 200));
        return 'stay' as const;
      });
      return <ActivityScaffold activity={dashboard()}>{null}</ActivityScaffold>;
    }
    const screen = await render(
      <AppShell
        config={fixture}
        screens={new Map([[HOME_ROUTE, <Slow key="home" />]])}
        initialRoute={HOME_ROUTE}
        preferences={noticeSeen()}
        backButton={new FakeBackButton()}
      />,
    );
    unmount = () => screen.unmount();
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    // Ionic starts its back-button pipeline when the browser is idle after the first frame.
    await expect
      .poll(() => {
        sendBackPress(1_000);
        return decisions.length;
      })
      .toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 250));
    decisions.length = 0;
    sendBackPress();
    sendBackPress();
    await expect.poll(() => decisions.length, { timeout: 2000 }).toBe(2);
    expect(decisions[1]! - decisions[0]!).toBeGreaterThanOrEqual(190);
  });
});
