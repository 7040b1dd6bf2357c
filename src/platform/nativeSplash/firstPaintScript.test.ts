import { runInNewContext } from 'node:vm';
import { describe, expect, test, vi } from 'vitest';
import { hideAtFirstPaintScript } from './firstPaintScript';

const PICTURES = ['/downloaded_assets/splash.webp', '/downloaded_assets/logo.jpg'];

/**
 * Runs the script in a window of its own, whose pictures decode when `decode()` is called;
 * `frame()` then draws one frame and runs the tasks it posted.
 */
function page(capacitor: unknown, { decodes = true } = {}) {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const pending: { source: string; done: () => void; failed: (error: Error) => void }[] = [];
  class Image {
    src = '';
    decode() {
      return new Promise<void>((done, failed) => pending.push({ source: this.src, done, failed }));
    }
  }
  const window: Record<string, unknown> = {
    Capacitor: capacitor,
    Image,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => tasks.push(callback),
  };
  window.window = window;
  runInNewContext(hideAtFirstPaintScript(PICTURES), window);
  return {
    decoding: () => pending.map(({ source }) => source),
    async decode() {
      for (const picture of pending.splice(0))
        if (decodes) picture.done();
        else picture.failed(new Error('EncodingError'));
      await new Promise((resolve) => setImmediate(resolve));
    },
    frame() {
      for (const callback of frames.splice(0)) callback();
      for (const callback of tasks.splice(0)) callback();
    },
  };
}

describe('hiding the launch screen at the first paint', () => {
  test.each([{ decodes: true }, { decodes: false }])(
    'in the native app: after the frame that follows the pictures (decoded: $decodes), not before',
    async ({ decodes }) => {
      const nativePromise = vi.fn(() => Promise.resolve());
      const shown = page({ isNativePlatform: () => true, nativePromise }, { decodes });
      expect(shown.decoding()).toEqual(PICTURES);
      shown.frame();
      expect(nativePromise).not.toHaveBeenCalled();
      await shown.decode();
      expect(nativePromise).not.toHaveBeenCalled();
      shown.frame();
      expect(nativePromise).toHaveBeenCalledExactlyOnceWith('SplashScreen', 'hide', { fadeOutDuration: 200 });
    },
  );

  test('a refusal from the plugin is no uncaught error', async () => {
    // Made when the script asks, as the bridge does: a refusal made earlier would go unhandled
    // in the test itself while the pictures decode.
    let caught = false;
    const nativePromise = () => {
      const refused = Promise.reject(new Error('no launch screen'));
      const handle = refused.catch.bind(refused);
      refused.catch = ((onRejected) => {
        caught = true;
        return handle(onRejected);
      }) as typeof refused.catch;
      return refused;
    };
    const shown = page({ isNativePlatform: () => true, nativePromise });
    await shown.decode();
    shown.frame();
    expect(caught).toBe(true);
  });

  test.each([
    { where: 'a browser (no bridge)', capacitor: undefined },
    {
      where: 'the web build of Capacitor',
      capacitor: { isNativePlatform: () => false, nativePromise: vi.fn() },
    },
  ])('in $where: nothing, not even the pictures', async ({ capacitor }) => {
    const shown = page(capacitor);
    expect(shown.decoding()).toEqual([]);
    await shown.decode();
    shown.frame();
    const call = (capacitor as { nativePromise?: ReturnType<typeof vi.fn> } | undefined)?.nativePromise;
    if (call) expect(call).not.toHaveBeenCalled();
  });
});
