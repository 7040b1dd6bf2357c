import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, server, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { App, AppShell } from './App';
import { useAppNavigation } from '../navigation/navigation';
import { ActivityScaffold } from '../activities/ActivityScaffold';
import {
  fixtureConfig,
  dashboard,
  HOME_ROUTE,
  page1,
  page2,
  pageEntries,
} from '../config/testing/configFixture';
import type { ActivityConfig, AppConfig, CustomPageEntry } from '../config/types';
import { themeVariables } from '../config/theme/themeCss';
import { lazyScreen } from './lazyScreen';
import { createAppRoot } from './recovery/appRoot';
import { RECOVERY_TEXTS } from './recovery/recoveryTexts';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { setDebugPrint } from '../platform/debugLog';
import { LAUNCH_NOTICE_KEY, LAUNCH_NOTICE_TEXTS } from './launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../platform/backButton/fake';
import { swipeUp, touchTap, wheelDown } from '../navigation/testing/touchGestures';
import { markAppStarted } from '../platform/idle';

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const fixture = fixtureConfig();
const noticeSeen = () => new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });

/** The route of the screen on top (Ionic keeps covered and popped screens mounted, hidden). */
function shownRoute(): string | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page[data-route]')].filter(
    (element) =>
      !element.classList.contains('ion-page-hidden') && element.getAttribute('aria-hidden') !== 'true',
  );
  return pages.at(-1)?.dataset.route ?? null;
}

const notice = () => page.getByRole('alertdialog', { name: LAUNCH_NOTICE_TEXTS.title });

/** Whether the home screen is in the page at all, shown or still entering. */
const homeMounted = () => document.querySelector(`.ion-page[data-route="${HOME_ROUTE}"]`) !== null;

/**
 * Waits in real animation frames until `check` holds or `timeoutMs` passed, and answers it. Unlike
 * expect.poll, it leaves fake timers where they are.
 */
async function realFramesUntil(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!check() && performance.now() < end) await new Promise((resolve) => requestAnimationFrame(resolve));
  return check();
}

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function start(config: AppConfig, store = noticeSeen(), backButton = new FakeBackButton()) {
  const screen = await render(<App config={config} preferences={store} backButton={backButton} />);
  unmount = () => screen.unmount();
  return { backButton, store };
}

describe('App', () => {
  it('opens on the splash and hands over to the home route within the splash bounds (3 to 5 s)', async () => {
    // The splash's own clock is faked; the page's drawing runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const startedAt = Date.now();
      await start(fixture);
      await expect.element(page.getByTestId('splash')).toBeVisible();
      // Not before the lower bound: a hand-over started by then would have mounted home by now.
      await vi.advanceTimersByTimeAsync(startedAt + 2999 - Date.now());
      expect(await realFramesUntil(homeMounted, 300)).toBe(false);
      // By the upper bound at the latest, the clock held there.
      await vi.advanceTimersByTimeAsync(startedAt + 5000 - Date.now());
      expect(await realFramesUntil(homeMounted, 3000)).toBe(true);
      await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
      expect(page.getByTestId('splash').query()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without splash settings opens straight on the home route; the title is the name without its stored quotes', async () => {
    await start({ ...fixture, splash: null });
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
    expect(document.title).toBe('Test Readings');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('builds the later of two entries with the same route', async () => {
    const [first] = pageEntries() as [CustomPageEntry];
    const later: CustomPageEntry = { ...first, activity: { ...page2(), route: page1().route } };
    await start({ ...fixture, splash: null, homeRoute: page1().route, activities: [first, later] });
    await expect.poll(() => shownRoute()).toBe(page1().route);
    await expect.element(page.getByRole('heading', { name: page2().title, level: 1 })).toBeVisible();
    expect(page.getByRole('heading', { name: page1().title, level: 1 }).query()).toBeNull();
  });
});

describe('launch notice', () => {
  it('shows on the first start, stores the key, and closes only by its button', async () => {
    const store = new FakePreferenceStore();
    const { backButton } = await start({ ...fixture, splash: null }, store);
    await expect.element(notice()).toBeVisible();
    // Marked seen once it is on screen.
    await expect.poll(() => store.values.get(LAUNCH_NOTICE_KEY)).toBe('true');
    // The dialog takes the focus for assistive tech; its panel draws no focus ring for it.
    const panel = document.querySelector<HTMLElement>('ion-alert .alert-wrapper')!;
    panel.focus();
    expect(getComputedStyle(panel).outlineStyle).toBe('none');

    // Neither a tap outside nor a back press closes it: at the root, back is the system's, which
    // moves the app to the background with the notice still up for the return.
    const backdrop = document.querySelector('ion-alert ion-backdrop') as HTMLElement;
    await userEvent.click(backdrop, { position: { x: 5, y: 5 }, force: true });
    backButton.press();
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect.element(notice()).toBeVisible();
    expect(backButton.systemPresses).toBe(1);

    await page.getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button }).click();
    await expect.element(notice()).not.toBeInTheDocument();
  });

  it('does not show once the key is stored', async () => {
    await start({ ...fixture, splash: null }, noticeSeen());
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(notice().query()).toBeNull();
  });

  it('shows when the store cannot be read', async () => {
    const store = noticeSeen();
    store.failReads = new Error('unreadable');
    await start({ ...fixture, splash: null }, store);
    await expect.element(notice()).toBeVisible();
  });

  it('stays open across the hand-over from the splash', async () => {
    const quick = { ...fixture, splash: { ...fixture.splash!, minDelayMs: 300, maxDelayMs: 300 } };
    await start(quick, new FakePreferenceStore());
    await expect.element(notice()).toBeVisible();
    await expect.poll(() => shownRoute(), { timeout: 3000 }).toBe(HOME_ROUTE);
    await expect.element(notice()).toBeVisible();
    await page.getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button }).click();
    await expect.element(notice()).not.toBeInTheDocument();
  });
});

describe('back press', () => {
  it('closes the drawer first, pops one screen per press, and leaves the root to the system', async () => {
    const { backButton } = await start({ ...fixture, splash: null });
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    expect(backButton.taking).toBe(false);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = document.querySelector('ion-menu')!;
    await expect.poll(() => menu.isOpen()).toBe(true);
    // The open drawer gives the press something to do: the app takes it.
    expect(backButton.taking).toBe(true);
    backButton.press();
    await expect.poll(() => menu.isOpen()).toBe(false);
    expect(shownRoute()).toBe(HOME_ROUTE);

    await page.getByRole('button', { name: 'About' }).first().click();
    await expect.poll(() => shownRoute()).toBe('/about');
    expect(backButton.taking).toBe(true);
    backButton.press();
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);

    // At the root the system takes the press (Android moves the app to the background, with its
    // back-to-home animation); the app neither ends nor moves.
    expect(backButton.taking).toBe(false);
    backButton.press();
    expect(backButton.systemPresses).toBe(1);
    expect(backButton.minimised).toBe(0);
    expect(shownRoute()).toBe(HOME_ROUTE);
  });
});

// Chromium's touch and wheel input, sent through its own pipeline (CDP). Scrolling in WebKit is
// shown by its journeys (real wheel and keys).
describe.skipIf(server.browser !== 'chromium')('a reading', () => {
  const frame = () => document.querySelector<HTMLIFrameElement>(`iframe[title="${page1().title}"]`);
  /** Slid in: the toolkit gives a screen input again once it has arrived. */
  const arrived = (element: Element) => {
    const style = getComputedStyle(element.closest('.ion-page')!);
    return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
  };

  async function openReading() {
    const { backButton } = await start({ ...fixture, splash: null });
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    await touchTap(page.getByRole('button', { name: page1().title, exact: true }).element());
    await expect.poll(() => frame()?.contentDocument?.querySelector('h1')?.textContent).toBe(page1().title);
    await expect.poll(() => arrived(frame()!)).toBe(true);
    return { backButton, view: frame()!.contentWindow! };
  }

  // The router slides the screen in while its page loads, and the toolkit takes input from the
  // screen meanwhile: once it is in, a wheel and a finger scroll the page in its own frame.
  it('opened from the dashboard scrolls its page by the wheel and by a swipe', async () => {
    const { view } = await openReading();
    expect(view.scrollY).toBe(0);
    await wheelDown(frame()!, 200);
    await expect.poll(() => view.scrollY).toBeGreaterThanOrEqual(150);
    const wheeled = view.scrollY;
    await swipeUp(frame()!);
    await expect.poll(() => view.scrollY).toBeGreaterThan(wheeled + 150);
  });

  it('takes no tap while it slides out', async () => {
    const { backButton, view } = await openReading();
    const link = view.document.querySelector(`a[href="velmorav3:/${page2().route}"]`)!;
    await wheelDown(frame()!, 2000);
    await expect.poll(() => link.getBoundingClientRect().bottom).toBeLessThan(view.innerHeight);

    backButton.press();
    await expect.poll(() => arrived(frame()!)).toBe(false);
    await touchTap(link);
    // Tapped while the screen was still on its way out, over the dashboard.
    expect(frame()!.closest('.ion-page')!.classList.contains('ion-page-hidden')).toBe(false);
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shownRoute()).toBe(HOME_ROUTE);
  });
});

describe('a render error in the root view', () => {
  /** A record without its app-bar actions: its screen throws while it renders, as a fault would. */
  const broken = <A extends ActivityConfig>(activity: A): A => ({
    ...activity,
    appBarActions: undefined as unknown as A['appBarActions'],
  });
  const [firstPage] = pageEntries() as [CustomPageEntry];

  it.each([
    {
      where: 'a screen of the start-up bundle (the dashboard)',
      config: (): AppConfig => ({
        ...fixture,
        splash: null,
        activities: fixture.activities.map((entry) =>
          entry.kind === 'dashboard' ? { ...entry, activity: broken(entry.activity) } : entry,
        ),
      }),
    },
    {
      where: 'a lazily loaded screen (a reading)',
      config: (): AppConfig => ({
        ...fixture,
        splash: null,
        homeRoute: firstPage.activity.route,
        activities: [{ ...firstPage, activity: broken(firstPage.activity) }],
      }),
    },
  ])(
    'in $where: the recovery screen in the app theme, reported once; "Try again" starts the app afresh',
    async ({ config }) => {
      const host = document.createElement('div');
      document.body.append(host);
      const reported: unknown[] = [];
      const windowErrors: unknown[] = [];
      const onWindowError = (event: ErrorEvent) => windowErrors.push(event.error);
      window.addEventListener('error', onWindowError);
      const root = createAppRoot(host, { report: (error) => reported.push(error), showRecovery: () => {} });
      unmount = () => {
        window.removeEventListener('error', onWindowError);
        root.unmount();
        host.remove();
      };
      let reloads = 0;
      root.render(
        <App
          config={config()}
          preferences={noticeSeen()}
          backButton={new FakeBackButton()}
          reload={() => (reloads += 1)}
        />,
      );

      const alert = page.getByRole('alert', { name: RECOVERY_TEXTS.title });
      await expect.element(alert).toBeVisible();
      await expect.element(alert).toHaveTextContent(RECOVERY_TEXTS.message.app);
      // The shell is gone with the tree that failed, its stylesheet too: the screen brings the theme.
      expect(host.querySelector('ion-app')).toBeNull();
      const view = alert.element() as HTMLElement;
      const palette = themeVariables(fixture.theme);
      expect(view.style.getPropertyValue('--velmora-scaffold-background')).toBe(
        palette['--velmora-scaffold-background'],
      );
      expect(view.style.getPropertyValue('--ion-color-primary')).toBe(palette['--ion-color-primary']);
      const box = view.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([innerWidth, innerHeight]);

      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(TypeError);
      expect(windowErrors).toEqual([]);

      await page.getByRole('button', { name: RECOVERY_TEXTS.tryAgain }).click();
      expect(reloads).toBe(1);
      // Nothing more arrives later, nor a second copy through another road.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(reported).toHaveLength(1);
      expect(windowErrors).toEqual([]);
    },
  );
});

describe('a screen whose code fails to load, in the shell', () => {
  // The retries' log lines (silenced in a running app).
  beforeAll(() => setDebugPrint(() => {}));

  it('shows the recovery screen in its place; "Go back" returns, the next opening and "Try again" load it again', async () => {
    let failing = true;
    const late = lazyScreen(
      () =>
        failing
          ? Promise.reject(new Error('chunk request failed'))
          : Promise.resolve(() => (
              <ActivityScaffold activity={page1()}>
                <p>the late screen</p>
              </ActivityScaffold>
            )),
      { retryDelaysMs: [5, 5] },
    );
    function Home() {
      const navigation = useAppNavigation();
      return (
        <ActivityScaffold activity={dashboard()}>
          <button onClick={() => navigation.push(page1().route)}>open</button>
        </ActivityScaffold>
      );
    }
    const screens = new Map([
      [HOME_ROUTE, <Home key="home" />],
      [page1().route, <late.Screen key="late" />],
    ]);
    const host = document.createElement('div');
    document.body.append(host);
    const reported: unknown[] = [];
    const root = createAppRoot(host, { report: (error) => reported.push(error), showRecovery: () => {} });
    unmount = () => {
      root.unmount();
      host.remove();
    };
    root.render(
      <AppShell
        config={fixture}
        screens={screens}
        initialRoute={HOME_ROUTE}
        preferences={noticeSeen()}
        backButton={new FakeBackButton()}
      />,
    );
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    const open = page.getByRole('button', { name: 'open', exact: true });
    const alert = page.getByRole('alert', { name: RECOVERY_TEXTS.title });
    /** What a person sees at the middle of the screen: the recovery screen, or a page's text. */
    const atCentre = () => {
      const seen = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return seen?.closest('[role="alert"]') ? 'recovery' : seen?.closest('.ion-page')?.textContent;
    };

    await open.click();
    await expect.element(alert).toBeVisible();
    await expect.element(alert).toHaveTextContent(RECOVERY_TEXTS.message.screen);
    await expect.poll(atCentre).toBe('recovery');
    expect(reported).toHaveLength(1);

    await page.getByRole('button', { name: RECOVERY_TEXTS.goBack }).click();
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    await expect.element(alert).not.toBeInTheDocument();

    // Opened again, it loads again: still failing, the recovery screen again.
    await open.click();
    await expect.poll(() => reported).toHaveLength(2);
    await expect.poll(atCentre).toBe('recovery');

    failing = false;
    await page.getByRole('button', { name: RECOVERY_TEXTS.tryAgain }).click();
    await expect.element(page.getByText('the late screen')).toBeVisible();
    // The screen's page is shown, not only mounted: drawn, at full opacity, where the recovery was.
    await expect.poll(atCentre, { timeout: 3000 }).toContain('the late screen');
    const latePage = page.getByText('the late screen').element().closest('.ion-page')!;
    await expect.poll(() => getComputedStyle(latePage).opacity).toBe('1');
    expect(alert.query()).toBeNull();
    expect(reported).toHaveLength(2);
  });
});

describe('the drawer’s items, which the first screen does not need', () => {
  const items = () => document.querySelector('ion-menu .drawer-panel');

  // In this order: the first finds the start not yet told, the second tells it.
  it('are built as the drawer begins to open, before its first frame, when the app has not gone idle yet', async () => {
    await start({ ...fixture, splash: null });
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    const menu = document.querySelector('ion-menu')!;
    expect(items()).toBeNull();
    let builtAsItOpened: boolean | null = null;
    menu.addEventListener('ionWillOpen', () => (builtAsItOpened = items() !== null), { once: true });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menu.isOpen()).toBe(true);
    expect(builtAsItOpened).toBe(true);
    await expect.element(page.getByRole('button', { name: 'About' }).last()).toBeVisible();
  });

  it('are built, without an opening, once the app has started and the browser is idle', async () => {
    await start({ ...fixture, splash: null });
    await expect.poll(() => shownRoute()).toBe(HOME_ROUTE);
    expect(items()).toBeNull();
    markAppStarted();
    await expect.poll(() => items()).not.toBeNull();
    expect(document.querySelector('ion-menu')!.classList.contains('show-menu')).toBe(false);
  });
});
