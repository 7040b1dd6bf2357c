import { describe, expect, it, vi } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { asApp } from './hostHistory';
import { IframeFrameDriver, SHELL_NAVIGATION_EVENT } from './IframeFrameDriver';
import { WebFrame } from './WebFrame';
import type {
  FrameRest,
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebFrameController,
} from './types';

// Page loads can take a while on a busy machine: poll for longer than the default second.
const waitFor = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 25 });

const PAGES = '/src/platform/webFrame/testPages/';
const page = (name: string) => new URL(PAGES + name, window.location.origin).href;
const MISSING = 'downloaded_assets/no_such_page/index.html';
const ERROR_PAGE = 'src/platform/webFrame/testPages/three.html';

// Navigations that a page's script starts (location.href, location.replace) reach the hook
// through the Navigation API. An engine without it (WebKit) shows the hook only clicks, forms
// and window.open: the tests of script navigations run where the API is.
const seesScriptNavigations = 'navigation' in window;

interface Harness {
  controller: WebFrameController;
  requests: NavigationRequest[];
  failures: LoadFailure[];
  iframe: HTMLIFrameElement;
  /** The frame's current document once it shows the page of that name. */
  shows(name: string): Promise<Document>;
  click(id: string): Promise<void>;
  /** Puts the page to rest, or wakes it. */
  rest(rest: FrameRest): Promise<void>;
  /** Runs `script` in the page's own window, as the page's script. */
  run(script: string): unknown;
}

async function mount(
  initialFile: string,
  decide: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision> = () => 'allow',
  onFailure?: (controller: WebFrameController) => void,
): Promise<Harness> {
  const requests: NavigationRequest[] = [];
  const failures: LoadFailure[] = [];
  let controller: WebFrameController | null = null;
  const view = (rest: FrameRest) => (
    <div style={{ width: 412, height: 600 }}>
      <WebFrame
        title="Page"
        initialFile={initialFile}
        rest={rest}
        onCreated={(created) => {
          controller = created;
        }}
        onLoadFailure={(failed, failure) => {
          failures.push(failure);
          onFailure?.(failed);
        }}
        onNavigation={(request) => {
          requests.push(request);
          return decide(request);
        }}
      />
    </div>
  );
  const screen = await render(view('awake'));
  const iframe = screen.container.querySelector('iframe')!;
  const doc = () => iframe.contentDocument;
  const harness: Harness = {
    get controller() {
      return controller!;
    },
    requests,
    failures,
    iframe,
    async shows(name) {
      await waitFor(() => {
        const current = doc();
        expect(current?.readyState).toBe('complete');
        expect(current?.getElementById('name')?.textContent).toBe(name);
      });
      return doc()!;
    },
    async click(id) {
      const element = doc()?.getElementById(id);
      if (!element) throw new Error(`No #${id} in the frame`);
      element.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
    async rest(rest) {
      await screen.rerender(view(rest));
    },
    run(script) {
      return (iframe.contentWindow as unknown as { eval(script: string): unknown }).eval(script);
    },
  };
  expect(controller).not.toBeNull();
  return harness;
}

describe('WebFrame', () => {
  it('loads the initial file and reports its creation at once', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    expect(await frame.controller.canGoBack()).toBe(false);
    expect(frame.iframe.contentWindow!.innerWidth).toBe(412);
  });

  it('asks before a link is followed, loads it on allow and keeps its own history', async () => {
    const appHistory = window.history.length;
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    await frame.click('to-two');
    await frame.shows('Two');
    await frame.click('to-three');
    await frame.shows('Three');
    expect(frame.requests).toEqual([
      { url: page('two.html'), addsEntry: true },
      { url: page('three.html'), addsEntry: true },
    ]);
    // Two back steps in a row, then the first page has nothing before it.
    expect(await frame.controller.canGoBack()).toBe(true);
    await frame.controller.goBack();
    expect(await frame.controller.canGoBack()).toBe(true);
    await frame.controller.goBack();
    await frame.shows('One');
    expect(await frame.controller.canGoBack()).toBe(false);
    expect(window.history.length).toBe(appHistory);
  });

  it('answers back steps at once, so quick ones each count, and shows where they end', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    await frame.click('to-two');
    await frame.shows('Two');
    await frame.click('to-three');
    await frame.shows('Three');
    void frame.controller.goBack();
    expect(await frame.controller.canGoBack()).toBe(true);
    void frame.controller.goBack();
    expect(await frame.controller.canGoBack()).toBe(false);
    await frame.shows('One');
  });

  it('keeps the page when the hook cancels, whether it answers at once or later', async () => {
    for (const decide of [() => 'cancel' as const, () => Promise.resolve('cancel' as const)]) {
      const frame = await mount(PAGES.slice(1) + 'one.html', decide);
      const first = await frame.shows('One');
      await frame.click('to-two');
      await frame.click('to-app');
      expect(frame.requests.map((request) => request.url)).toEqual([
        page('two.html'),
        'velmorav3://custompage_1_aaaaaaaaaa',
      ]);
      expect(frame.iframe.contentDocument).toBe(first);
      expect(await frame.controller.canGoBack()).toBe(false);
    }
  });

  it.skipIf(!seesScriptNavigations)('routes script navigations through the hook', async () => {
    const appHistory = window.history.length;
    const frame = await mount(PAGES.slice(1) + 'one.html', () => 'cancel');
    const first = await frame.shows('One');
    await frame.click('script-app');
    await frame.click('script-replace');
    expect(frame.requests).toEqual([
      { url: 'velmorav3://custompage_2_bbbbbbbbbb', addsEntry: true },
      { url: page('three.html'), addsEntry: false },
    ]);
    expect(frame.iframe.contentDocument).toBe(first);
    expect(window.history.length).toBe(appHistory);
  });

  it('routes window.open, other targets and forms through the hook', async () => {
    const appHistory = window.history.length;
    const frame = await mount(PAGES.slice(1) + 'one.html', () => 'cancel');
    const first = await frame.shows('One');
    await frame.click('open-two');
    await frame.click('to-two-blank');
    await frame.click('to-two-top');
    await frame.click('submit');
    await frame.click('script-submit');
    // A form's navigation starts in a task of its own.
    await waitFor(() => expect(frame.requests).toHaveLength(5));
    expect(frame.requests).toEqual([
      { url: page('two.html'), addsEntry: true },
      { url: page('two.html'), addsEntry: true },
      { url: page('two.html'), addsEntry: true },
      { url: page('two.html?q=kind+words'), addsEntry: true },
      { url: 'velmorav3://custompage_4_eeeeeeeeee', addsEntry: true },
    ]);
    expect((first.defaultView as Window & { opened?: unknown }).opened).toBeNull();
    expect(frame.iframe.contentDocument).toBe(first);
    expect(window.history.length).toBe(appHistory);
  });

  it('offers what the native shell announces, in each page the frame shows, and nothing else', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    const first = await frame.shows('One');
    const announce = (document: Document, detail: unknown) => {
      const view = document.defaultView as Window & typeof globalThis;
      view.dispatchEvent(new view.CustomEvent(SHELL_NAVIGATION_EVENT, { detail }));
    };
    // What the iOS shell sends for a script's `location.href = "velmoraV3://…"` that it cancelled.
    announce(first, { url: 'velmoraV3://custompage_2_bbbbbbbbbb' });
    for (const malformed of [null, {}, { url: 42 }, { url: '' }, 'velmorav3://custompage_2_bbbbbbbbbb']) {
      announce(first, malformed);
    }
    expect(frame.requests).toEqual([{ url: 'velmoraV3://custompage_2_bbbbbbbbbb', addsEntry: true }]);
    // The listener belongs to each new document: the next page is heard as well.
    await frame.click('to-two');
    const second = await frame.shows('Two');
    announce(second, { url: 'mailto:friend@example.com' });
    expect(frame.requests.map((request) => request.url)).toEqual([
      'velmoraV3://custompage_2_bbbbbbbbbb',
      page('two.html'),
      'mailto:friend@example.com',
    ]);
  });

  it.skipIf(!seesScriptNavigations)(
    'keeps a page that keeps trying to leave where it is, asking about every attempt',
    async () => {
      const appHistory = window.history.length;
      const appUrl = window.location.href;
      const frame = await mount(PAGES.slice(1) + 'restless.html', () => 'cancel');
      const document = await frame.shows('Restless');
      await waitFor(() => expect(frame.requests.length).toBeGreaterThan(12));
      const urls = new Set(frame.requests.map((request) => request.url));
      expect(urls).toEqual(new Set([page('two.html'), page('three.html'), page('one.html')]));
      expect(frame.iframe.contentDocument).toBe(document);
      expect(window.location.href).toBe(appUrl);
      expect(window.history.length).toBe(appHistory);
    },
  );

  it.skipIf(!seesScriptNavigations)('loads an allowed replace in place of the current entry', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    await frame.click('script-replace');
    await frame.shows('Three');
    expect(await frame.controller.canGoBack()).toBe(false);
  });

  it('scrolls to a fragment and changes the address without adding to the app’s history', async () => {
    const appHistory = window.history.length;
    const frame = await mount(PAGES.slice(1) + 'one.html');
    const first = await frame.shows('One');
    await frame.click('to-end');
    await waitFor(() => expect(first.defaultView!.scrollY).toBeGreaterThan(1000));
    expect(first.defaultView!.location.hash).toBe('#end');
    await frame.click('push-state');
    expect(first.defaultView!.location.search).toBe('?pushed=1');
    expect(frame.requests).toEqual([]);
    expect(window.history.length).toBe(appHistory);
  });

  it('reports a missing file as a load failure, and the page loaded instead takes its place', async () => {
    const frame = await mount(
      MISSING,
      () => 'allow',
      (controller) => {
        void controller.loadFile({ assetFilePath: ERROR_PAGE });
      },
    );
    await frame.shows('Three');
    expect(frame.failures).toEqual([
      expect.objectContaining({ url: new URL(MISSING, window.location.origin).href, status: 404 }),
    ]);
    expect(await frame.controller.canGoBack()).toBe(false);
  });

  it('after a link to a missing file, back returns to the page the link was on', async () => {
    const frame = await mount(
      PAGES.slice(1) + 'one.html',
      () => 'allow',
      (controller) => {
        void controller.loadFile({ assetFilePath: ERROR_PAGE });
      },
    );
    await frame.shows('One');
    await frame.click('to-missing');
    await frame.shows('Three');
    expect(frame.failures).toHaveLength(1);
    expect(await frame.controller.canGoBack()).toBe(true);
    await frame.controller.goBack();
    await frame.shows('One');
    expect(await frame.controller.canGoBack()).toBe(false);
  });

  it.skipIf(!seesScriptNavigations)(
    'sees a navigation that a page starts while it is still being parsed',
    async () => {
      const frame = await mount(PAGES.slice(1) + 'one.html', (request) =>
        request.url.startsWith('velmorav3:') ? 'cancel' : 'allow',
      );
      await frame.shows('One');
      await frame.controller.loadFile({ assetFilePath: PAGES.slice(1) + 'eager.html' });
      await frame.shows('Eager');
      expect(frame.requests.map((request) => request.url)).toEqual(['velmorav3://custompage_3_cccccccccc']);
    },
  );

  it('passes taps and keys inside the page on to the app, as input of the app', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html', () => 'cancel');
    const document = await frame.shows('One');
    const seen: string[] = [];
    const listener = (event: Event) => seen.push(event.type);
    for (const type of ['pointerup', 'keydown']) window.addEventListener(type, listener, true);
    try {
      const view = document.defaultView as Window & typeof globalThis;
      document.getElementById('to-two')!.dispatchEvent(new view.PointerEvent('pointerup', { bubbles: true }));
      document.body.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      document.body.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    } finally {
      for (const type of ['pointerup', 'keydown']) window.removeEventListener(type, listener, true);
    }
    expect(seen).toEqual(['pointerup', 'keydown']);
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a frame under faults and hostile pages', () => {
  it('that leaves the view while its page loads gives the load up: no failure reported later', async () => {
    const failures: LoadFailure[] = [];
    // A small local page may arrive before the test sees it on its way: try again until the
    // frame is caught while it loads.
    let caught: { driver: IframeFrameDriver; iframe: HTMLIFrameElement; shown: Promise<void> } | null = null;
    for (let attempt = 0; attempt < 20 && !caught; attempt += 1) {
      const driver = new IframeFrameDriver(
        { onNavigation: () => 'allow', onLoadFailure: (failure) => failures.push(failure) },
        { assetRoot: new URL('/', window.location.origin), loadTimeoutMs: 300 },
      );
      const iframe = document.createElement('iframe');
      document.body.append(iframe);
      driver.attach(iframe);
      const shown = driver.loadFile({ assetFilePath: PAGES.slice(1) + 'one.html' });
      const loading = await vi
        .waitUntil(() => driver.loading, { timeout: 1000, interval: 1 })
        .then(
          () => true,
          () => false,
        );
      if (loading) caught = { driver, iframe, shown };
      else {
        await shown;
        driver.detach();
        iframe.remove();
      }
    }
    if (!caught) throw new Error('The frame was never seen loading');
    const { driver, iframe, shown } = caught;
    // The screen closes: its frame leaves the document before the page arrived.
    iframe.remove();
    driver.detach();
    await shown;
    expect(driver.loading).toBe(false);
    await sleep(600);
    expect(failures).toEqual([]);
    expect(driver.historyUrls).toEqual([page('one.html')]);
  });

  // WebKit shows the frame's new document only after its first scripts ran: what they started
  // cannot be held, so such a page is unloaded even when only paused.
  it.each([
    { rest: 'paused' as const, keepsDocument: seesScriptNavigations },
    { rest: 'unloaded' as const, keepsDocument: false },
  ])(
    '$rest, its timers and sound stop; woken, the page goes on, with its history',
    async ({ rest, keepsDocument }) => {
      localStorage.removeItem('ticks');
      const ticks = () => Number(localStorage.getItem('ticks') ?? 0);
      const frame = await mount(PAGES.slice(1) + 'one.html');
      await frame.shows('One');
      await frame.controller.loadFile({ assetFilePath: PAGES.slice(1) + 'ticking.html' });
      const ticking = await frame.shows('Ticking');
      await waitFor(() => expect(ticks()).toBeGreaterThan(2));
      await userEvent.click(browserPage.elementLocator(frame.iframe));
      await waitFor(() => expect(frame.run('sound.paused')).toBe(false));

      await frame.rest(rest);
      if (keepsDocument) {
        expect(frame.iframe.contentDocument).toBe(ticking);
        expect(frame.run('[sound.paused, window.marker]')).toEqual([true, 'still here']);
      } else {
        await waitFor(() => expect(frame.iframe.contentDocument?.URL).toBe('about:blank'));
      }
      const atRest = ticks();
      await sleep(300);
      expect(ticks()).toBe(atRest);
      // What the page starts while paused waits too.
      if (keepsDocument) frame.run("sound.pause(); sound.play(); setTimeout(() => (window.later = 'ran'))");
      await sleep(100);
      if (keepsDocument) expect(frame.run('[sound.paused, window.later]')).toEqual([true, undefined]);

      await frame.rest('awake');
      await frame.shows('Ticking');
      await waitFor(() => expect(ticks()).toBeGreaterThan(atRest));
      if (keepsDocument) {
        // Found as it was left: its sound goes on, and what it started meanwhile runs now.
        expect(frame.iframe.contentDocument).toBe(ticking);
        await waitFor(() => expect(frame.run('sound.paused')).toBe(false));
        await waitFor(() => expect(frame.run('window.later')).toBe('ran'));
      } else {
        // Loaded afresh: silent until it is tapped again.
        expect(frame.iframe.contentDocument).not.toBe(ticking);
        expect(frame.run('sound.paused')).toBe(true);
      }
      expect(await frame.controller.canGoBack()).toBe(true);
      await frame.controller.goBack();
      await frame.shows('One');
      expect(frame.failures).toEqual([]);
    },
  );

  // The test server adds a script to every page, so WebKit unloads this one too (see above); the
  // journeys hold such a page in WebKit (framePages).
  it.skipIf(!seesScriptNavigations)(
    'paused, the timers a page gives as text wait too, and run as its own code once woken',
    async () => {
      localStorage.removeItem('ticks');
      const ticks = () => Number(localStorage.getItem('ticks') ?? 0);
      const frame = await mount(PAGES.slice(1) + 'one.html');
      await frame.shows('One');
      await frame.controller.loadFile({ assetFilePath: PAGES.slice(1) + 'stringTimers.html' });
      const timers = await frame.shows('String timers');
      await waitFor(() => expect(ticks()).toBeGreaterThan(2));

      await frame.rest('paused');
      expect(frame.iframe.contentDocument).toBe(timers);
      const atRest = ticks();
      frame.run(`setTimeout("var laterGlobal = 'ran'; window.laterThis = this === window", 0)`);
      frame.run(`window.cleared = setTimeout("window.clearedRan = true", 0)`);
      await sleep(300);
      frame.run('clearTimeout(cleared)');
      expect(ticks()).toBe(atRest);
      expect(frame.run('typeof laterGlobal')).toBe('undefined');

      await frame.rest('awake');
      await waitFor(() => expect(ticks()).toBeGreaterThan(atRest));
      // Global code of the page: its `var` is the page's global, its `this` the page's window.
      await waitFor(() => expect(frame.run('[laterGlobal, window.laterThis]')).toEqual(['ran', true]));
      // Cleared while held, it stays cleared.
      expect(frame.run('window.clearedRan')).toBeUndefined();
      expect(frame.iframe.contentDocument).toBe(timers);
    },
  );

  it('keeps a page’s script from the app’s window and its history', async () => {
    const appHistory = window.history.length;
    const popped: unknown[] = [];
    const onPop = (event: PopStateEvent) => popped.push(event.state);
    window.addEventListener('popstate', onPop);
    try {
      const frame = await mount(PAGES.slice(1) + 'one.html');
      await frame.shows('One');
      await frame.click('to-two');
      await frame.shows('Two');
      await frame.click('to-three');
      await frame.shows('Three');

      // The page sees itself as a window of its own.
      expect(frame.run('parent === window && frameElement === null')).toBe(true);
      frame.run("parent.document.body.innerHTML = ''");
      expect(frame.iframe.isConnected).toBe(true);

      // (WebKit throws past 100 state changes in 10 s, as it does for any page.)
      frame.run(`
        for (let i = 0; i < 1000; i += 1) {
          try { history.pushState({ i }, '', '?pushed=' + i); } catch {}
        }
        try { History.prototype.pushState.call(history, null, '', '?again'); } catch {}
      `);
      expect(window.history.length).toBe(appHistory);

      // Its steps back go through the frame's own history, never past it into the app's.
      frame.run('for (let i = 0; i < 20; i += 1) history.back(); history.go(-5)');
      await frame.shows('One');
      expect(await frame.controller.canGoBack()).toBe(false);

      // What the page still reaches as `top` (the app’s window): its history takes only the app's calls.
      window.history.pushState({ page: true }, '', '?from-the-page');
      window.history.go(-1);
      expect(window.history.length).toBe(appHistory);
      const state: unknown = window.history.state;
      asApp(() => window.history.replaceState({ app: true }, ''));
      expect(window.history.state).toEqual({ app: true });
      asApp(() => window.history.replaceState(state, ''));
      await sleep(100);
      expect(popped).toEqual([]);
      expect(frame.failures).toEqual([]);
    } finally {
      window.removeEventListener('popstate', onPop);
    }
  });

  it('shows a data: page from the app’s origin, so its links are routed like any page’s', async () => {
    const dataPage =
      'data:text/html,' +
      encodeURIComponent(
        '<h1 id="name">Data</h1><a id="out" href="https://example.org/">Out</a>' +
          '<a id="in-app" href="velmorav3://custompage_1_aaaaaaaaaa">In app</a><a id="rel" href="two.html">Rel</a>',
      );
    const frame = await mount(PAGES.slice(1) + 'one.html', (request) =>
      request.url.startsWith('data:') ? 'allow' : 'cancel',
    );
    await frame.shows('One');
    frame.run(`document.getElementById('to-two').href = ${JSON.stringify(dataPage)}`);
    await frame.click('to-two');
    const shown = await frame.shows('Data');
    expect(shown.defaultView?.location.protocol).toBe('blob:');
    await frame.click('out');
    await frame.click('in-app');
    await frame.click('rel');
    expect(frame.requests.map((request) => request.url)).toEqual([
      dataPage,
      'https://example.org/',
      'velmorav3://custompage_1_aaaaaaaaaa',
    ]);
    await frame.shows('Data');
    await frame.controller.goBack();
    await frame.shows('One');
  });
});
