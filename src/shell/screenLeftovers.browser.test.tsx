import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppShell } from './App';
import { dashboard, fixtureConfig, page1, page2 } from '../config/testing/configFixture';
import type { ActivityConfig } from '../config/types';
import { useAppNavigation } from '../navigation/navigation';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { LAUNCH_NOTICE_KEY } from './launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../platform/backButton/fake';
import { ActivityScaffold } from '../activities/ActivityScaffold';
import { SCAFFOLD_TEXTS } from '../activities/scaffoldTexts';

// A screen opened and closed must leave nothing behind that lives on: no listener on the window
// or the document, no worker. Counted over the real shell, its scaffolds and their search.

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const HOME = dashboard();
const PAGES = [page1(), page2()];

function Screen({ activity, next = [] }: { readonly activity: ActivityConfig; readonly next?: string[] }) {
  const navigation = useAppNavigation();
  return (
    <ActivityScaffold activity={activity}>
      {next.map((route) => (
        <button key={route} onClick={() => navigation.push(route)}>{`open ${route}`}</button>
      ))}
    </ActivityScaffold>
  );
}

/** What is live now: listeners on the window and the document, by type, and workers not stopped. */
interface Live {
  readonly listeners: Map<string, number>;
  workers: number;
}

/** Follows every listener added to or removed from the window and the document, and every worker. */
function followLeftovers(): { live: Live; stop: () => void } {
  const live: Live = { listeners: new Map(), workers: 0 };
  const registered = new Map<string, Set<unknown>>();
  const prototype = EventTarget.prototype;
  const { addEventListener: add, removeEventListener: remove } = prototype;
  const keyOf = (target: EventTarget, type: string, options?: boolean | EventListenerOptions) => {
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    return `${target === window ? 'window' : 'document'} ${type}${capture ? ' (capture)' : ''}`;
  };
  const recount = (key: string) => live.listeners.set(key, registered.get(key)?.size ?? 0);
  prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (listener && (this === window || this === document)) {
      const key = keyOf(this, type, options);
      const once = typeof options === 'object' && options.once;
      // A one-off listener removes itself when it runs; it is counted until then.
      if (!once) {
        if (!registered.has(key)) registered.set(key, new Set());
        registered.get(key)!.add(listener);
        recount(key);
      }
    }
    add.call(this, type, listener, options);
  };
  prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    if (listener && (this === window || this === document)) {
      const key = keyOf(this, type, options);
      registered.get(key)?.delete(listener);
      recount(key);
    }
    remove.call(this, type, listener, options);
  };
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    private stopped = false;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      live.workers += 1;
    }
    override terminate(): void {
      if (!this.stopped) live.workers -= 1;
      this.stopped = true;
      super.terminate();
    }
  };
  return {
    live,
    stop: () => {
      prototype.addEventListener = add;
      prototype.removeEventListener = remove;
      window.Worker = RealWorker;
    },
  };
}

const snapshot = (live: Live) => ({
  workers: live.workers,
  listeners: Object.fromEntries([...live.listeners].filter(([, count]) => count > 0).sort()),
});

/** The page shown on top (Ionic keeps covered screens mounted, hidden). */
function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page[data-route]')].filter(
    (element) => !element.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1)!;
}

async function arrived(route: string): Promise<void> {
  await expect.poll(() => topPage()?.dataset.route).toBe(route);
  await expect
    .poll(() => document.querySelectorAll(`.ion-page[data-route]:not(.ion-page-hidden)`).length)
    .toBe(1);
}

let cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanUp.reverse()) step();
  cleanUp = [];
});

describe('a screen opened and closed', () => {
  it('leaves no listener and no worker behind, its search used or not', async () => {
    const following = followLeftovers();
    cleanUp.push(following.stop);
    const screens = new Map<string, ReactElement>([
      [HOME.route, <Screen key={HOME.route} activity={HOME} next={PAGES.map(({ route }) => route)} />],
      ...PAGES.map(
        (activity) => [activity.route, <Screen key={activity.route} activity={activity} />] as const,
      ),
    ]);
    const shell = await render(
      <AppShell
        config={{ ...fixtureConfig(), splash: null }}
        screens={screens}
        initialRoute={HOME.route}
        preferences={new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' })}
        backButton={new FakeBackButton()}
      />,
    );
    cleanUp.push(() => shell.unmount());
    await arrived(HOME.route);

    /** Opens a page, searches there as a person would (or not), and closes it by its Back. */
    let opened = 0;
    const openAndClose = async (search: boolean) => {
      // In turn: the toolkit keeps the screen closed last, and shows it again for its route.
      const { route } = PAGES[opened++ % PAGES.length]!;
      const open = [...topPage().querySelectorAll('button')].find(
        (button) => button.textContent === `open ${route}`,
      )!;
      await page.elementLocator(open).click();
      await arrived(route);
      if (search) {
        const field = page.elementLocator(topPage().querySelector('input[type="search"]')!);
        await field.click();
        await field.fill('a');
        await expect.poll(() => topPage().querySelector('.search-results') !== null).toBe(true);
      }
      // The toolkit hands the button's name on to the native button in its shadow root.
      const back = () =>
        [...topPage().querySelectorAll('ion-button')].find(
          (button) => button.shadowRoot?.querySelector('button')?.ariaLabel === SCAFFOLD_TEXTS.back,
        ) ?? null;
      await expect.poll(back).not.toBeNull();
      await page.elementLocator(back()!).click();
      await arrived(HOME.route);
    };

    // The first openings load what every later one shares (search's code, the lazy screens).
    // The toolkit keeps the screen closed last mounted, hidden, until another is opened: what
    // it holds is counted alike after the first two openings and after the last.
    await openAndClose(false);
    await openAndClose(true);
    const before = snapshot(following.live);
    for (const search of [true, false, true, true]) await openAndClose(search);
    expect(snapshot(following.live)).toEqual(before);
    expect(following.live.workers).toBeLessThanOrEqual(1);
  });
});
