import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { FramePool, framesMoveWithDocument } from './framePool';
import { framePool, WebFrame } from './WebFrame';
import type { LoadFailure, NavigationDecision, NavigationRequest } from './types';

const waitFor = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 10 });

const PAGES = 'src/platform/webFrame/testPages/';
const MISSING = 'downloaded_assets/no_such_page/index.html';

async function mountView(
  file: string,
  decide: (request: NavigationRequest) => NavigationDecision = () => 'allow',
) {
  const requests: NavigationRequest[] = [];
  const failures: LoadFailure[] = [];
  const screen = await render(
    <div style={{ width: 412, height: 600 }}>
      <WebFrame
        title="Page"
        initialFile={file}
        onLoadFailure={(_, failure) => failures.push(failure)}
        onNavigation={(request) => {
          requests.push(request);
          return decide(request);
        }}
      />
    </div>,
  );
  return { screen, requests, failures };
}

/** The pool's frames: those waiting in its hidden holder, outside any view. */
const pooledFrames = () =>
  [...document.querySelectorAll('iframe')].filter((iframe) => iframe.closest('[aria-hidden="true"]'));

describe.runIf(framesMoveWithDocument())('a page prepared at the tap', () => {
  it('is taken by its view with the document it loaded: the page is not loaded again', async () => {
    framePool.keepSpare();
    const spare = pooledFrames()[0]!;
    framePool.prepare(PAGES + 'one.html', { rootFontPx: 20, colorScheme: 'dark' });
    // Loading before any view exists, hidden from sight, taps and assistive technology.
    await waitFor(() => expect(spare.contentDocument?.getElementById('name')?.textContent).toBe('One'));
    await waitFor(() => expect(spare.contentDocument?.readyState).toBe('complete'));
    const loaded = spare.contentDocument;
    expect(spare.closest('[inert]')).not.toBeNull();
    // Drawn in the reading look given at the tap.
    expect(loaded!.documentElement.style.colorScheme).toBe('dark');
    expect(loaded!.documentElement.style.fontSize).toBe('20px');

    const { screen } = await mountView(PAGES + 'one.html');
    const iframe = screen.container.querySelector('iframe')!;
    expect(iframe).toBe(spare);
    expect(iframe.contentDocument).toBe(loaded);
    expect(iframe.title).toBe('Page');
    expect(iframe.hasAttribute('tabindex')).toBe(false);
    expect(iframe.closest('[inert]')).toBeNull();
    await screen.unmount();
  });

  it('sends a navigation its page started before the view came to the view’s hook', async () => {
    // The page navigates by script while it is parsed, long before its screen is built.
    framePool.prepare(PAGES + 'eager.html', null);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { screen, requests } = await mountView(PAGES + 'eager.html', () => 'cancel');
    await waitFor(() =>
      expect(requests.map((request) => request.url)).toContain('velmorav3://custompage_3_cccccccccc'),
    );
    const iframe = screen.container.querySelector('iframe')!;
    await waitFor(() => expect(iframe.contentDocument?.getElementById('name')?.textContent).toBe('Eager'));
    await screen.unmount();
  });

  it('reports a file that failed to load to the view that takes it', async () => {
    framePool.prepare(MISSING, null);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { screen, failures } = await mountView(MISSING);
    await waitFor(() => expect(failures).toEqual([expect.objectContaining({ status: 404 })]));
    await screen.unmount();
  });

  it('is not taken by a view of another file, and is dropped when no view takes it', async () => {
    const pool = new FramePool({ assetRoot: () => new URL('/', location.origin), lifetimeMs: 200 });
    pool.prepare(PAGES + 'ticking.html', null);
    expect(pool.take(PAGES + 'one.html')).toBeNull();
    const before = document.querySelectorAll('iframe').length;
    await waitFor(() => expect(document.querySelectorAll('iframe').length).toBe(before - 1));
    expect(pool.take(PAGES + 'ticking.html')).toBeNull();
  });
});

describe.skipIf(framesMoveWithDocument())('where a frame cannot move with its document', () => {
  it('prepares nothing, and the view loads its page itself', async () => {
    const before = document.querySelectorAll('iframe').length;
    framePool.keepSpare();
    framePool.prepare(PAGES + 'one.html', null);
    expect(document.querySelectorAll('iframe').length).toBe(before);
    const { screen } = await mountView(PAGES + 'one.html');
    const iframe = screen.container.querySelector('iframe')!;
    await waitFor(() => expect(iframe.contentDocument?.getElementById('name')?.textContent).toBe('One'));
    await screen.unmount();
  });
});
