import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../platform/ads/fake';
import { setDebugPrint } from '../platform/debugLog';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { AdPersonalisation } from './AdPersonalisation';
import { APP_OPEN_AD_LIFETIME_MS, AppOpenManager } from './AppOpenManager';
import {
  AppOpenOnReturn,
  decideOnReturn,
  RETURN_AD_WAIT_MS,
  RETURN_SETTLE_MS,
  type ReturnFacts,
} from './appOpenOnReturn';
import { FullScreenAdGate } from './fullScreenAdGate';
import { FullScreenAdLog } from './fullScreenAds';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const START = 1_767_000_000_000;
const UNIT = 'ca-app-pub-3940256099942544/9257395921';

/** Four hours away, nothing on the screen, the last full-screen ad long ago. */
const usual: ReturnFacts = {
  awayMs: 5 * HOUR,
  afterAwayMs: 4 * HOUR,
  sinceLastFullScreenAdMs: 5 * HOUR,
  screen: 'clear',
  handedOff: false,
  adsEnabled: true,
};

describe('decideOnReturn', () => {
  it.each<[string, Partial<ReturnFacts>, ReturnType<typeof decideOnReturn>]>([
    ['away 5 hours, nothing in the way', {}, 'show'],
    ['away exactly the 4 hours', { awayMs: 4 * HOUR }, 'show'],
    ['away a minute', { awayMs: MINUTE }, 'not long enough away'],
    ['away 3 h 59 min', { awayMs: 4 * HOUR - MINUTE }, 'not long enough away'],
    ['turned off by the build (0 hours)', { afterAwayMs: 0 }, 'off'],
    ['turned off, even after a day away', { afterAwayMs: 0, awayMs: 24 * HOUR }, 'off'],
    [
      'a dialog (the welcome, the rating prompt, the privacy choices)',
      { screen: 'dialog' },
      'a dialog is open',
    ],
    ['read aloud, or another full-screen ad, holds them', { screen: 'held' }, 'held'],
    ['the start has not handed over yet', { screen: 'launching' }, 'launching'],
    ['back from a link, the store, the share sheet, an ad', { handedOff: true }, 'handed off'],
    ['an interstitial 59 s ago', { sinceLastFullScreenAdMs: 59_000 }, 'another full-screen ad was recent'],
    ['an interstitial a minute ago', { sinceLastFullScreenAdMs: MINUTE }, 'show'],
    ['ads switched off remotely', { adsEnabled: false }, 'ads switched off'],
    [
      'a short time away says so before anything else',
      { awayMs: MINUTE, screen: 'dialog', handedOff: true },
      'not long enough away',
    ],
  ])('%s: %s', (_, facts, decision) => {
    expect(decideOnReturn({ ...usual, ...facts })).toBe(decision);
  });
});

/** The process's App Open ads and their returns, over a fake SDK, lifecycle and clock. */
async function app({ afterAwayMs = 4 * HOUR } = {}) {
  const sdk = new FakeAdsSdk();
  const lifecycle = new FakeLifecycle();
  const gate = new FullScreenAdGate();
  const personalisation = new AdPersonalisation();
  personalisation.start();
  const appOpen = new AppOpenManager({ sdk, personalisation, gate }, UNIT);
  const holdOffs: number[] = [];
  const screen = { dialog: false, launched: true, lastInput: 0 };
  const log = new FullScreenAdLog();
  const returns = new AppOpenOnReturn(
    {
      lifecycle,
      gate,
      appOpen,
      remoteSettings: { isEnabled: true },
      interstitials: { holdOffFrom: (ms) => void holdOffs.push(ms - START) },
      fullScreenAds: log,
    },
    { afterAwayMs },
  );
  returns.start();
  returns.watchScreen({
    dialogOpen: () => screen.dialog,
    launched: () => screen.launched,
    lastInputAtMs: () => screen.lastInput,
  });
  appOpen.start();
  await vi.advanceTimersByTimeAsync(0);
  const loads = () => sdk.appOpenLoads.length;
  /** The app in the background for `awayMs`, then back; `during` runs while it is away. */
  const away = async (awayMs: number, during: () => void = () => {}) => {
    lifecycle.pause();
    during();
    vi.setSystemTime(Date.now() + awayMs);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(RETURN_SETTLE_MS);
  };
  return { sdk, gate, appOpen, screen, holdOffs, loads, away, log };
}

describe('the App Open ad on a return', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    setDebugPrint(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the loaded ad after the hours away, loads the next in the background, and paces interstitials from it', async () => {
    const { sdk, holdOffs, loads, away, log } = await app({ afterAwayMs: 2 * HOUR });
    const first = sdk.appOpenLoads[0]!;
    expect(first.request).toEqual({ adUnitId: UNIT, nonPersonalised: true });
    first.succeed();
    await vi.advanceTimersByTimeAsync(0);

    await away(MINUTE);
    expect(sdk.appOpensShown).toEqual([]);

    await away(2 * HOUR);
    const ad = sdk.appOpensShown[0]!;
    expect(sdk.appOpensShown).toEqual([ad]);
    sdk.display(ad);
    expect(holdOffs).toEqual([Date.now() - START]);
    // The rating prompt keeps its distance from it as from any full-screen ad.
    expect(log.sinceLast()).toBe(0);
    sdk.dismiss(ad);
    vi.advanceTimersByTime(MINUTE);
    expect(log.sinceLast()).toBe(MINUTE);
    // The next one, asked for once this one has gone.
    expect(loads()).toBe(2);
    expect(sdk.appOpensDisposed).toEqual([ad]);
  });

  it('drops an ad past its four hours, asks for a fresh one, and shows it if it comes in time', async () => {
    const { sdk, loads, away } = await app();
    sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    const stale = { adId: `${UNIT}#1` };

    await away(5 * HOUR);
    expect(sdk.appOpensDisposed).toEqual([stale]);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(RETURN_AD_WAIT_MS - 1000);
    const fresh = sdk.appOpenLoads[1]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.appOpensShown).toEqual([fresh]);
  });

  it('shows nothing when the fresh ad comes too late, or after the reader has tapped', async () => {
    const { sdk, screen, away } = await app();
    // The first load failed: none is ready at the return.
    sdk.appOpenLoads[0]!.fail();
    await away(5 * HOUR);
    await vi.advanceTimersByTimeAsync(RETURN_AD_WAIT_MS);
    sdk.appOpenLoads[1]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.appOpensShown).toEqual([]);

    // The ad it brought is past its time at the next return, and a tap comes before the next.
    await away(5 * HOUR);
    screen.lastInput = Date.now();
    sdk.appOpenLoads[2]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.appOpensShown).toEqual([]);
  });

  it.each([
    {
      case: 'a dialog is open',
      arrange: (s: Awaited<ReturnType<typeof app>>) => void (s.screen.dialog = true),
    },
    {
      case: 'read aloud holds full-screen ads',
      arrange: (s: Awaited<ReturnType<typeof app>>) => void s.gate.hold('read aloud'),
    },
    {
      case: 'the reader was sent to the store',
      arrange: (s: Awaited<ReturnType<typeof app>>) => s.gate.noteHandOff('store'),
    },
    {
      case: 'the start is still on its splash',
      arrange: (s: Awaited<ReturnType<typeof app>>) => void (s.screen.launched = false),
    },
  ])('shows nothing after 5 hours away when $case', async ({ arrange }) => {
    const setUp = await app();
    setUp.sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    await setUp.away(5 * HOUR, () => arrange(setUp));
    await vi.advanceTimersByTimeAsync(RETURN_AD_WAIT_MS);
    expect(setUp.sdk.appOpensShown).toEqual([]);
  });

  it('a hand-off counts for one return only, and one that no pause followed lapses', async () => {
    const { sdk, gate, away } = await app({ afterAwayMs: HOUR });
    sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    // A link that did not open: noted, but the app stays in front for ten minutes.
    gate.noteHandOff('link');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await away(2 * HOUR);
    expect(sdk.appOpensShown).toHaveLength(1);
    sdk.dismiss(sdk.appOpensShown[0]!);
    sdk.appOpenLoads[1]!.succeed();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);

    // Sent to the share sheet: that return shows none; the one after is the reader's own.
    await away(90 * MINUTE, () => gate.noteHandOff('share'));
    expect(sdk.appOpensShown).toHaveLength(1);
    await away(90 * MINUTE);
    expect(sdk.appOpensShown).toHaveLength(2);
  });

  it('a notification tapped just after the return is a hand-off too', async () => {
    const { sdk, gate, away } = await app();
    sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    const lifecycle = away(5 * HOUR);
    gate.noteHandOff('notification');
    await lifecycle;
    await vi.advanceTimersByTimeAsync(RETURN_AD_WAIT_MS);
    expect(sdk.appOpensShown).toEqual([]);
  });

  it('never within a minute of another full-screen ad, and never when turned off', async () => {
    const late = await app();
    late.sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    // Five hours away, yet the record's last full-screen ad showed 30 s before the return (told
    // at that moment, so that only the record stands between the return and its ad).
    await late.away(5 * HOUR, () => {
      vi.setSystemTime(Date.now() + 5 * HOUR - 30_000);
      late.log.shown();
      late.log.gone();
      vi.setSystemTime(Date.now() - 5 * HOUR + 30_000);
    });
    // The ad loaded before leaving is past its four hours: a fresh one that came at once would
    // show, were it not for the recent ad.
    late.sdk.appOpenLoads[1]?.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.sdk.appOpensShown).toEqual([]);

    const off = await app({ afterAwayMs: 0 });
    off.sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    await off.away(24 * HOUR);
    await vi.advanceTimersByTimeAsync(RETURN_AD_WAIT_MS);
    expect(off.sdk.appOpensShown).toEqual([]);
  });

  it('holds every other full-screen ad while its own is up', async () => {
    const { sdk, gate, appOpen } = await app();
    sdk.appOpenLoads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(appOpen.show({ shown: () => {}, closed: () => {} })).toBe(true);
    expect(gate.held).toBe(true);
    sdk.failToShow(sdk.appOpensShown[0]!);
    expect(gate.held).toBe(false);
    // The lifetime of a loaded ad: past it, none is loaded.
    sdk.appOpenLoads[1]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(appOpen.loaded).toBe(true);
    vi.setSystemTime(Date.now() + APP_OPEN_AD_LIFETIME_MS);
    expect(appOpen.loaded).toBe(false);
  });
});
