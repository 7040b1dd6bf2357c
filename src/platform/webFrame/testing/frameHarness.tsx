import { expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { WebFrame } from '../WebFrame';
import type {
  FrameRest,
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebFrameController,
} from '../types';

// The view tests of the web frame: a WebFrame mounted on one of the pages in testPages/, with
// what it asks of the app recorded.

// Page loads can take a while on a busy machine: poll for longer than the default second.
export const waitFor = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 25 });

export const PAGES = '/src/platform/webFrame/testPages/';
export const page = (name: string) => new URL(PAGES + name, window.location.origin).href;

// Navigations that a page's script starts (location.href, location.replace) reach the hook
// through the Navigation API. An engine without it (WebKit) shows the hook only clicks, forms
// and window.open: the tests of script navigations run where the API is.
export const seesScriptNavigations = 'navigation' in window;

export interface Harness {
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

export async function mount(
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

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
