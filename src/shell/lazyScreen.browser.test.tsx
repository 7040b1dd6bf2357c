import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setDebugPrint } from '../platform/debugLog';
import { lazyScreen, ScreenLoadError } from './lazyScreen';
import { ScreenOpeningContext } from '../navigation/navigation';
import { createAppRoot } from './recovery/appRoot';
import { RECOVERY_TEXTS } from './recovery/recoveryTexts';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // The retries' log lines (silenced in a running app).
  setDebugPrint(() => {});
});

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

let root: Root | null = null;
let host: HTMLElement | null = null;
let stopWatching: () => void = () => {};

/** Renders and commits at once, so the document shows what the first pass drew. */
function renderNow(element: React.ReactElement): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(element));
  return host;
}

/**
 * Renders in the app's own root, recording what reaches error reporting and what would have
 * reached the window's error handlers, and every recovery screen that was ever shown.
 */
function renderInAppRoot(element: React.ReactElement) {
  host = document.createElement('div');
  document.body.append(host);
  const reported: unknown[] = [];
  const windowErrors: unknown[] = [];
  const alertsShown: string[] = [];
  root = createAppRoot(host, { report: (error) => reported.push(error), showRecovery: () => {} });
  const onWindowError = (event: ErrorEvent) => windowErrors.push(event.error);
  window.addEventListener('error', onWindowError);
  const observer = new MutationObserver(() => {
    for (const alert of host!.querySelectorAll('[role="alert"]'))
      alertsShown.push(alert.getAttribute('aria-busy') === 'true' ? 'waiting' : 'failed');
  });
  observer.observe(host, { childList: true, subtree: true });
  stopWatching = () => {
    observer.disconnect();
    window.removeEventListener('error', onWindowError);
  };
  root.render(element);
  return {
    shown: host,
    reported,
    windowErrors,
    alertsShown,
    render: (next: React.ReactElement) => root!.render(next),
  };
}

/** A module load as the tests steer it: each attempt fails while `failing`, else it gives Greeting. */
function steeredLoad() {
  const state = {
    failing: true,
    attempts: 0,
    /** When set, the next attempt waits for `release()`. */
    hold: false,
    release: () => {},
  };
  const load = () => {
    state.attempts += 1;
    const attempt = state.attempts;
    const settle = () =>
      state.failing
        ? Promise.reject(new Error(`chunk request ${attempt} failed`))
        : Promise.resolve(Greeting);
    if (!state.hold) return settle();
    return new Promise<void>((resolve) => (state.release = resolve)).then(settle);
  };
  return { state, load };
}

const recovery = () => page.getByRole('alert', { name: RECOVERY_TEXTS.title });
const tryAgain = () => page.getByRole('button', { name: RECOVERY_TEXTS.tryAgain });

afterEach(() => {
  stopWatching();
  stopWatching = () => {};
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first pass, with no empty frame before it', async () => {
    let loads = 0;
    const screen = lazyScreen(async () => {
      loads += 1;
      return Greeting;
    });
    await screen.preload();
    await screen.preload();
    const shown = renderNow(<screen.Screen name="reader" />);
    expect(shown.textContent).toBe('Hello reader');
    expect(loads).toBe(1);
  });

  it('shows a screen not yet loaded once its module arrives', async () => {
    let arrive: (component: typeof Greeting) => void = () => {};
    const screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const shown = renderNow(<screen.Screen name="reader" />);
    expect(shown.textContent).toBe('');
    arrive(Greeting);
    await expect.poll(() => shown.textContent).toBe('Hello reader');
  });

  it('a preload that failed every attempt rejects; the next one loads again', async () => {
    const { state, load } = steeredLoad();
    const screen = lazyScreen(load, { retryDelaysMs: [5, 5] });
    const failure = await screen.preload().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScreenLoadError);
    expect((failure as ScreenLoadError).cause).toEqual(new Error('chunk request 3 failed'));
    expect(state.attempts).toBe(3);
    state.failing = false;
    await screen.preload();
    expect(renderNow(<screen.Screen name="again" />).textContent).toBe('Hello again');
    expect(state.attempts).toBe(4);
  });
});

describe('a screen whose code fails to load', () => {
  it('is loaded again after a short wait: a later attempt that works shows the screen, no failure', async () => {
    let attempts = 0;
    const screen = lazyScreen(
      () => {
        attempts += 1;
        return attempts < 3 ? Promise.reject(new Error('offline for a moment')) : Promise.resolve(Greeting);
      },
      { retryDelaysMs: [300, 300] },
    );
    const { shown, reported, alertsShown } = renderInAppRoot(<screen.Screen name="reader" />);
    // Once an attempt failed, the screen says it is trying again, rather than show nothing.
    await expect.element(page.getByRole('button', { name: RECOVERY_TEXTS.tryingAgain })).toBeDisabled();
    await expect.poll(() => shown.textContent).toBe('Hello reader');
    expect(attempts).toBe(3);
    expect(new Set(alertsShown)).toEqual(new Set(['waiting']));
    expect(reported).toEqual([]);
  });

  it('the preload and the screen share one load with its retries', async () => {
    const { state, load } = steeredLoad();
    state.hold = true;
    const screen = lazyScreen(load, { retryDelaysMs: [5, 5] });
    const preloading = screen.preload();
    const { shown } = renderInAppRoot(<screen.Screen name="reader" />);
    state.failing = false;
    state.release();
    await preloading;
    await expect.poll(() => shown.textContent).toBe('Hello reader');
    expect(state.attempts).toBe(1);
  });

  it('after every attempt failed: the recovery screen in its place, each failure reported once, "Try again" loads it there', async () => {
    const { state, load } = steeredLoad();
    const screen = lazyScreen(load, { retryDelaysMs: [5, 5] });
    const { shown, reported, windowErrors } = renderInAppRoot(<screen.Screen name="reader" />);

    await expect.element(recovery()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: RECOVERY_TEXTS.title, level: 1 })).toBeVisible();
    await expect.element(recovery()).toHaveTextContent(RECOVERY_TEXTS.message.screen);
    // Nowhere to go back to outside the shell: only "Try again" is offered.
    expect(page.getByRole('button', { name: RECOVERY_TEXTS.goBack }).query()).toBeNull();
    expect(state.attempts).toBe(3);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ScreenLoadError);
    expect((reported[0] as ScreenLoadError).cause).toEqual(new Error('chunk request 3 failed'));

    // Still failing: while it tries, the screen says so; then the recovery screen again.
    state.hold = true;
    await tryAgain().click();
    const trying = page.getByRole('button', { name: RECOVERY_TEXTS.tryingAgain });
    await expect.element(trying).toBeDisabled();
    state.hold = false;
    state.release();
    await expect.element(tryAgain()).toBeEnabled();
    expect(state.attempts).toBe(6);
    expect(reported).toHaveLength(2);

    state.failing = false;
    await tryAgain().click();
    await expect.poll(() => shown.textContent).toBe('Hello reader');
    expect(recovery().query()).toBeNull();
    expect(state.attempts).toBe(7);
    expect(reported).toHaveLength(2);
    expect(windowErrors).toEqual([]);
  });

  it('a later opening of its route loads it again', async () => {
    const { state, load } = steeredLoad();
    const screen = lazyScreen(load, { retryDelaysMs: [5, 5] });
    const opened = (opening: number) => (
      <ScreenOpeningContext.Provider value={opening}>
        <screen.Screen name="reader" />
      </ScreenOpeningContext.Provider>
    );
    const { shown, reported, render } = renderInAppRoot(opened(1));
    await expect.element(recovery()).toBeVisible();
    state.failing = false;
    render(opened(2));
    await expect.poll(() => shown.textContent).toBe('Hello reader');
    expect(state.attempts).toBe(4);
    expect(reported).toHaveLength(1);
  });

  it('a render error of the loaded screen is not taken for a failed load: it goes on up', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    const screen = lazyScreen(() => Promise.resolve(Broken));
    const { shown, reported, windowErrors } = renderInAppRoot(<screen.Screen />);
    // No boundary above it here: the root reports it, once, and React drops the tree.
    await expect.poll(() => reported).toEqual([new Error('render failed')]);
    expect(shown.querySelector('[role="alert"]')).toBeNull();
    expect(windowErrors).toEqual([]);
  });
});
