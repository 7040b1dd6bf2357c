/*
 * Holds back the mocked web module so that banner calls can be made before any SDK exists, then
 * lets it arrive and checks what the fake recorded. The hoisted `chunk` object links both sides:
 * the mock factory waits on its promise, and the fake's constructor stores itself there for the
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeAdsSdk } from './fake';
import type { BannerListener } from './types';

// The web stand-in's chunk, arriving when the test lets it: the SDK the index then makes is a fake.
const chunk = vi.hoisted(() => {
  // The promise's executor runs at once and replaces this placeholder, so the object returned
  // below carries the real resolver.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive, sdk: null as FakeAdsSdk | null };
});

vi.mock('./web', async () => {
  await chunk.arrived;
  const { FakeAdsSdk } = await import('./fake');
  return {
    WebAdsSdk: class extends FakeAdsSdk {
      constructor() {
        super();
        chunk.sdk = this;
      }
    },
  };
});

const { getAdsSdk } = await import('./index');

const request = {
  adUnitId: 'ca-app-pub-3940256099942544/6300978111',
  nonPersonalised: true,
  size: 'adaptive',
} as const;
const silent: BannerListener = {
  onSizeChanged: () => {},
  onLoaded: () => {},
  onFailedToLoad: () => {},
  onImpression: () => {},
  onOpened: () => {},
};

describe('the ads SDK before its code has loaded', () => {
  it('makes a banner asked for meanwhile once it has, with the calls made on it in order', async () => {
    const sdk = getAdsSdk();
    // Plain objects are enough here, as the fake only stores the box and the test compares
    // identity.
    const first = { id: 'first' } as unknown as HTMLElement;
    const second = { id: 'second' } as unknown as HTMLElement;
    const banner = sdk.createBanner(request, silent);
    banner.attach(first);
    banner.detach();
    banner.attach(second);
    const disposed = sdk.createBanner(request, silent);
    disposed.dispose();
    expect(chunk.sdk).toBeNull();

    chunk.arrive();
    await vi.waitFor(() => expect(chunk.sdk?.banners).toHaveLength(2));
    const [made, gone] = chunk.sdk!.banners;
    // Replayed in order, attach, detach, attach ends attached to `second`; a detach replayed last
    // would leave `attached` false.
    expect([made!.box, made!.attached, made!.disposed]).toEqual([second, true, false]);
    expect([gone!.attached, gone!.disposed]).toEqual([false, true]);
    // Loaded: a banner is the SDK's own, and its calls land at once.
    sdk.createBanner(request, silent).attach(first);
    expect(chunk.sdk!.banners[2]!.box).toBe(first);
  });
});
