import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppShell } from './App';
import { about, fixtureConfig, dashboard, HOME_ROUTE, page1 } from '../config/testing/configFixture';
import type { ActivityConfig } from '../config/types';
import { useAppNavigation } from '../navigation/navigation';
import { withAlpha } from '../config/theme/theme';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { LAUNCH_NOTICE_KEY } from './launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../platform/backButton/fake';
import { ActivityScaffold, leadingKind } from '../activities/ActivityScaffold';
import { SCAFFOLD_TEXTS } from '../activities/scaffoldTexts';
import { RatingPrompt } from '../monetisation/RatingPrompt';

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const config = fixtureConfig();
const noneActivity: ActivityConfig = {
  ...page1(),
  route: '/none_screen',
  leadingButton: 'none',
  title: 'No leading',
};

function Content({ activity, links = [] }: { activity: ActivityConfig; links?: string[] }) {
  const navigation = useAppNavigation();
  return (
    <ActivityScaffold activity={activity}>
      <div data-testid={`content-${activity.route}`} style={{ height: 300 }}>
        {links.map((route) => (
          <button key={route} onClick={() => navigation.push(route)}>
            {`go ${route}`}
          </button>
        ))}
        {links.map((route) => (
          <button key={`root ${route}`} onClick={() => navigation.replaceAll(route)}>
            {`root ${route}`}
          </button>
        ))}
      </div>
    </ActivityScaffold>
  );
}

const activities = [dashboard(), page1(), about(), noneActivity];

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function start(home: ActivityConfig = dashboard(), list: ActivityConfig[] = activities) {
  const screens = new Map<string, ReactElement>(
    list.map((activity) => [
      activity.route,
      <Content key={activity.route} activity={activity} links={list.map((other) => other.route)} />,
    ]),
  );
  const screen = await render(
    <AppShell
      config={{ ...config, splash: null }}
      screens={screens}
      initialRoute={home.route}
      preferences={new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' })}
      backButton={new FakeBackButton()}
    />,
  );
  unmount = () => screen.unmount();
  await expect.element(page.getByTestId(`content-${home.route}`)).toBeVisible();
}

/** The page shown on top. */
function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page[data-route]')].filter(
    (element) => !element.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1)!;
}

const inTop = (selector: string) => topPage().querySelector(selector);
const buttonInTop = (name: string) =>
  page.elementLocator(topPage()).getByRole('button', { name, exact: true });
const menu = () => document.querySelector('ion-menu')!;

async function pushFromTop(route: string, how: 'go' | 'root' = 'go') {
  const button = [...topPage().querySelectorAll('button')].find(
    (element) => element.textContent === `${how} ${route}`,
  )!;
  button.click();
  await expect.poll(() => topPage().dataset.route).toBe(route);
  await expect.poll(() => topPage().classList.contains('ion-page-invisible')).toBe(false);
}

/** A drag from the left edge, as a finger would make it (Ionic's gestures listen to mouse and touch). */
async function edgeDrag() {
  const fire = (type: string, x: number) =>
    document.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: 400,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        view: window,
      }),
    );
  fire('mousedown', 4);
  for (let x = 20; x <= 260; x += 20) {
    fire('mousemove', x);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  fire('mouseup', 260);
}

describe('leadingKind', () => {
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['none', true, 'none'],
  ] as const)('%s with a screen below: %s → %s', (mode, canGoBack, kind) => {
    expect(leadingKind(mode, canGoBack)).toBe(kind);
  });
});

describe('ActivityScaffold', () => {
  it('"drawer": the drawer opens by its button and by an edge drag', async () => {
    await start();
    await expect.element(page.getByRole('button', { name: SCAFFOLD_TEXTS.openMenu })).toBeVisible();
    expect(page.getByRole('button', { name: SCAFFOLD_TEXTS.back }).query()).toBeNull();

    await page.getByRole('button', { name: SCAFFOLD_TEXTS.openMenu }).click();
    await expect.poll(() => menu().isOpen()).toBe(true);
    await menu().close(false);
    await expect.poll(() => menu().isOpen()).toBe(false);

    await edgeDrag();
    await expect.poll(() => menu().isOpen(), { timeout: 2000 }).toBe(true);
  });

  it('gives focus back to the drawer button when the drawer closes, none when a closed one is disabled', async () => {
    await start();
    const opener = () => topPage().querySelector('[data-drawer-opener]');
    const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The screen's own arrival focus first, so that a late one is not taken for the drawer's.
    await expect.poll(() => document.activeElement?.hasAttribute('data-screen-heading')).toBe(true);
    // What a move to a screen without the drawer does: the toolkit announces a close for it.
    (document.activeElement as HTMLElement | null)?.blur();
    menu().disabled = true;
    await settled();
    expect(document.activeElement).toBe(document.body);
    menu().disabled = false;

    await page.getByRole('button', { name: SCAFFOLD_TEXTS.openMenu }).click();
    await expect.poll(() => menu().isOpen()).toBe(true);
    (document.activeElement as HTMLElement | null)?.blur();
    await menu().close(false);
    await expect.poll(() => document.activeElement).toBe(opener());
  });

  it('puts a title too long for the bar on its own row in the frame that first lays the bar out', async () => {
    const long: ActivityConfig = {
      ...page1(),
      route: '/long_title',
      title: 'A reading whose title is far too long to stand on one line beside the buttons',
    };
    await start(dashboard(), [...activities, long]);
    // Seen from an observer made after the screen's own, in the same delivery: after that
    // frame's layout, before its paint.
    const seen: boolean[] = [];
    const observers: ResizeObserver[] = [];
    const watching = new MutationObserver(() => {
      const row = document.querySelector<HTMLElement>(`.ion-page[data-route="${long.route}"] .app-bar-main`);
      if (!row || observers.length > 0) return;
      const observer = new ResizeObserver(() => {
        if (row.clientWidth === 0) return;
        seen.push(row.closest('ion-header')!.querySelector('.app-bar-title-stacked') !== null);
      });
      observer.observe(row);
      observers.push(observer);
    });
    watching.observe(document.body, { childList: true, subtree: true });
    try {
      await pushFromTop(long.route);
      await expect.poll(() => seen.length).toBeGreaterThan(0);
      expect(seen[0]).toBe(true);
      expect(inTop('.app-bar-title-row h1')?.textContent).toBe(long.title);
    } finally {
      watching.disconnect();
      for (const observer of observers) observer.disconnect();
    }
  });

  it('"backButton" on a pushed route: a back arrow, no drawer; the arrow pops the route', async () => {
    await start();
    await pushFromTop(page1().route);
    await expect.element(buttonInTop(SCAFFOLD_TEXTS.back)).toBeVisible();
    expect(buttonInTop(SCAFFOLD_TEXTS.openMenu).query()).toBeNull();
    expect(menu().disabled).toBe(true);
    await edgeDrag();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await menu().isOpen()).toBe(false);

    await buttonInTop(SCAFFOLD_TEXTS.back).click();
    await expect.poll(() => topPage().dataset.route).toBe(HOME_ROUTE);
    await expect.poll(() => menu().disabled).toBe(false);
  });

  it('"none" shows no leading button, also on a pushed route; "null" (About) shows the back arrow', async () => {
    await start();
    await pushFromTop(noneActivity.route);
    expect(inTop('ion-buttons[slot="start"]')).toBeNull();
    await pushFromTop(about().route);
    await expect.element(buttonInTop(SCAFFOLD_TEXTS.back)).toBeVisible();
  });

  it('asks the rating prompt once each time a screen is shown, never on a re-render', async () => {
    const asked = vi.spyOn(RatingPrompt.prototype, 'checkOnScreenShown');
    try {
      await start();
      await expect.poll(() => asked.mock.calls.length).toBe(1);
      // A query re-renders the screen (its app bar, its body): nothing is asked.
      const field = page.getByRole('searchbox', { name: SCAFFOLD_TEXTS.search });
      await field.fill('morning');
      await expect.poll(() => (inTop('[data-layer="results"]') as HTMLElement).dataset.shown).toBe('true');
      await field.fill('');
      await expect.poll(() => (inTop('[data-layer="content"]') as HTMLElement).dataset.shown).toBe('true');
      expect(asked).toHaveBeenCalledTimes(1);
      // A screen that arrives is asked for; the one it covers is again when it is uncovered.
      await pushFromTop(page1().route);
      await expect.poll(() => asked.mock.calls.length).toBe(2);
      await buttonInTop(SCAFFOLD_TEXTS.back).click();
      await expect.poll(() => topPage().dataset.route).toBe(HOME_ROUTE);
      await expect.poll(() => asked.mock.calls.length).toBe(3);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(asked).toHaveBeenCalledTimes(3);
    } finally {
      asked.mockRestore();
    }
  });

  it('a root screen with "backButton" has nothing to go back to: no leading button', async () => {
    await start(page1());
    expect(inTop('ion-buttons[slot="start"]')).toBeNull();
  });

  it('a screen the router shows again for a new opening takes the leading button of that opening', async () => {
    await start();
    await pushFromTop(page1().route);
    const first = topPage();
    await expect.element(buttonInTop(SCAFFOLD_TEXTS.back)).toBeVisible();
    await buttonInTop(SCAFFOLD_TEXTS.back).click();
    await expect.poll(() => topPage().dataset.route).toBe(HOME_ROUTE);
    // The page, kept by the router, is shown again as the only screen: nothing to go back to.
    await pushFromTop(page1().route, 'root');
    expect(topPage()).toBe(first);
    await expect.poll(() => inTop('ion-buttons[slot="start"]')).toBeNull();
  });

  it('has a bottom bar only with the banner slot enabled', async () => {
    await start();
    expect(inTop('ion-footer.scaffold-bottom-bar')).not.toBeNull();
    await pushFromTop(about().route);
    expect(inTop('ion-footer')).toBeNull();
    // Without a bottom bar the body reaches the bottom of the screen.
    await expect
      .poll(() => Math.round(inTop('ion-content')!.getBoundingClientRect().bottom))
      .toBe(window.innerHeight);
  });

  it('shows the About action, the search field and the title in the app bar', async () => {
    await start();
    const bar = inTop('ion-header')!;
    expect(bar.querySelector('h1')!.textContent).toBe(dashboard().title);
    await expect.element(buttonInTop('About')).toBeVisible();
    await expect.element(page.getByRole('searchbox', { name: SCAFFOLD_TEXTS.search })).toBeVisible();
    expect(bar.querySelector('ion-toolbar')!.getBoundingClientRect().height).toBeCloseTo(56, 0);

    await buttonInTop('About').click();
    await expect.poll(() => topPage().dataset.route).toBe(about().route);
  });

  it('names the search field’s own input "Search", also once a query is typed', async () => {
    await start();
    const field = page.elementLocator(topPage()).getByRole('searchbox', {
      name: SCAFFOLD_TEXTS.search,
      exact: true,
    });
    await expect.element(field).toBeVisible();
    expect(field.element()).toBe(inTop('.app-bar-search input'));
    await field.fill('stillness');
    await expect.element(field).toHaveValue('stillness');
    expect(inTop('.app-bar-search input')!.getAttribute('aria-label')).toBe(SCAFFOLD_TEXTS.search);
  });

  it('draws the background picture over the scaffold colour, covering the screen', async () => {
    await start();
    const background = getComputedStyle(inTop('.scaffold-background')!);
    expect(background.backgroundImage).toContain(dashboard().backgroundImage!);
    expect(background.backgroundSize).toBe('cover');
    expect(background.backgroundColor).toBe('rgb(241, 247, 245)');
  });

  it('cross-fades to the search results in 200 ms while a query is entered, and back when cleared', async () => {
    await start();
    const content = () => inTop('[data-layer="content"]') as HTMLElement;
    const results = () => inTop('[data-layer="results"]') as HTMLElement;
    const opacity = (element: HTMLElement) => Number(getComputedStyle(element).opacity);
    expect(getComputedStyle(content()).transitionDuration).toContain('0.2s');
    expect(getComputedStyle(content()).transitionTimingFunction).toContain('linear');
    expect(opacity(content())).toBe(1);
    expect(opacity(results())).toBe(0);

    const field = page.getByRole('searchbox', { name: SCAFFOLD_TEXTS.search });
    await field.fill('morning');
    await expect.poll(() => results().dataset.shown).toBe('true');
    const typedAt = performance.now();
    // Half way the two are stacked, both partly visible.
    await new Promise((resolve) => setTimeout(resolve, 90));
    const midway = [opacity(content()), opacity(results())];
    await expect.poll(() => opacity(results()), { interval: 10 }).toBe(1);
    expect(performance.now() - typedAt).toBeLessThan(400);
    expect(midway[0]).toBeGreaterThan(0);
    expect(midway[1]).toBeGreaterThan(0);
    expect(opacity(content())).toBe(0);
    expect(content().inert).toBe(true);

    await field.fill('');
    await expect.poll(() => opacity(content()), { interval: 10 }).toBe(1);
    expect(opacity(results())).toBe(0);
  });

  it('keeps a clear button on a query after the keyboard is put away; it empties the field', async () => {
    await start();
    const field = page.getByRole('searchbox', { name: SCAFFOLD_TEXTS.search });
    await field.fill('stillness');
    const results = () => inTop('[data-layer="results"]') as HTMLElement;
    await expect.poll(() => results().dataset.shown).toBe('true');
    // A tap on the results' layer closes the keyboard and keeps the query.
    (inTop('[data-search-results]') as HTMLElement).click();
    await expect.poll(() => document.activeElement?.closest('.app-bar-search')).toBeNull();

    const clear = page
      .elementLocator(inTop('.app-bar-search')!)
      .getByRole('button', { name: 'Clear search' });
    await expect.element(clear).toBeVisible();
    await clear.click();
    await expect.element(field).toHaveValue('');
    await expect.poll(() => results().dataset.shown).toBe('false');
  });

  it('a route opened again on the screen the router kept starts without the old query', async () => {
    await start();
    await pushFromTop(page1().route);
    const kept = topPage();
    const field = page.elementLocator(kept).getByRole('searchbox', { name: SCAFFOLD_TEXTS.search });
    await field.fill('stillness');
    await expect
      .poll(() => kept.querySelector<HTMLElement>('[data-layer="results"]')!.dataset.shown)
      .toBe('true');
    await buttonInTop(SCAFFOLD_TEXTS.back).click();
    await expect.poll(() => topPage().dataset.route).toBe(HOME_ROUTE);

    await pushFromTop(page1().route);
    expect(topPage()).toBe(kept);
    await expect.element(field).toHaveValue('');
    expect(kept.querySelector<HTMLElement>('[data-layer="content"]')!.dataset.shown).toBe('true');
  });

  it('casts a shadow under an opaque app bar, none under a see-through one', async () => {
    const seeThrough: ActivityConfig = {
      ...page1(),
      route: '/see_through',
      theme: { ...page1().theme, appBarColor: withAlpha(page1().theme.primaryColor, 0.5) },
    };
    await start(dashboard(), [...activities, seeThrough]);
    expect(getComputedStyle(inTop('ion-header')!).boxShadow).not.toBe('none');
    await pushFromTop(seeThrough.route);
    expect(getComputedStyle(inTop('ion-header')!).boxShadow).toBe('none');
  });
});
