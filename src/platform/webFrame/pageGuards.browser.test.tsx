import { describe, expect, it } from 'vitest';
import { asApp } from './hostHistory';
import { SHELL_NAVIGATION_EVENT } from './pageGuards';
import { mount, page, PAGES, seesScriptNavigations, sleep, waitFor } from './testing/frameHarness';

describe('page guards', () => {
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

describe('page guards against hostile pages', () => {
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
});
