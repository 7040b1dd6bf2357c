import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Renders and commits at once, so the document shows what the first pass drew. */
function renderNow(element: React.ReactElement): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(element));
  return host;
}

afterEach(() => {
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

  it('loads again after a failed load', async () => {
    let attempt = 0;
    const screen = lazyScreen(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(screen.preload()).rejects.toThrow('offline');
    await screen.preload();
    expect(renderNow(<screen.Screen name="again" />).textContent).toBe('Hello again');
    expect(attempt).toBe(2);
  });
});
