import { describe, expect, it, vi } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { IframeFrameDriver } from './IframeFrameDriver';
import { mount, page, PAGES, seesScriptNavigations, sleep, waitFor } from './testing/frameHarness';
import type { LoadFailure } from './types';

const MISSING = 'downloaded_assets/no_such_page/index.html';
const ERROR_PAGE = 'src/platform/webFrame/testPages/three.html';

describe('IframeFrameDriver', () => {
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

  it.skipIf(!seesScriptNavigations)('loads an allowed replace in place of the current entry', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    await frame.click('script-replace');
    await frame.shows('Three');
    expect(await frame.controller.canGoBack()).toBe(false);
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

describe('a frame under faults and at rest', () => {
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
});
