import { describe, expect, it } from 'vitest';
import { about, dashboard, page1, page2 } from '../config/testing/configFixture';
import { InterstitialAdUnit } from '../config/adUnits';
import { RemoteSettings } from '../config/remoteSettings';
import type { ActivityConfig } from '../config/types';
import { FakeAdsSdk } from '../platform/ads/fake';
import { AdPersonalisation } from './AdPersonalisation';
import { AdNavigator } from './AdNavigator';
import { FullScreenAdGate } from './fullScreenAdGate';
import { FullScreenAdLog } from './fullScreenAds';
import { DEFAULT_INTERSTITIAL_INTERVAL_MS, InterstitialManager } from './InterstitialManager';
import { MONETISATION_TEXTS } from './texts';

const UNIT_A = 'ca-app-pub-3940256099942544/1033173712';
const UNIT_B = 'ca-app-pub-3940256099942544/8691691433';
const START = 1_767_000_000_000;

/** Lets the SDK's promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The usage client as the manager meets it: the remote settings it writes, the reports it takes. */
function fakeUsage(settings: RemoteSettings) {
  const remote = settings.connect();
  const reports = { adEvents: 0 };
  const reporter = { reportAdEvent: () => reports.adEvents++ };
  return { remote, reports, reporter };
}

async function setUp(unitIds: readonly string[] = [UNIT_A]) {
  const sdk = new FakeAdsSdk();
  const settings = new RemoteSettings();
  const clock = { now: START };
  const gate = new FullScreenAdGate(() => clock.now);
  const fullScreenAds = new FullScreenAdLog(() => clock.now);
  const personalisation = new AdPersonalisation();
  personalisation.start();
  const manager = new InterstitialManager({
    sdk,
    personalisation,
    now: () => clock.now,
    remoteSettings: settings,
    gate,
    fullScreenAds,
  });
  // As start-up creates the usage client, right after the manager.
  const usage = fakeUsage(settings);
  manager.reportAdEventsTo(usage.reporter);
  const units = unitIds.map((id) => new InterstitialAdUnit(id));
  // As start-up registers it.
  manager.addUnits(units);
  const navigator = new AdNavigator();
  navigator.addListener(manager);
  manager.setIntervalMs(DEFAULT_INTERSTITIAL_INTERVAL_MS);
  for (const unit of units) manager.startUnit(unit);
  await settle();

  const opened: string[] = [];
  const open = async (activity: ActivityConfig) => {
    await navigator.openActivity(activity, () => opened.push(activity.title));
    await settle();
  };
  return { sdk, usage, clock, gate, fullScreenAds, manager, units, navigator, opened, open };
}

describe('InterstitialManager pacing', () => {
  it('shows none while something holds full-screen ads, and holds them itself while its ad is up', async () => {
    const { sdk, gate, fullScreenAds, opened, open, clock } = await setUp();
    sdk.succeedLoads();
    await settle();
    const release = gate.hold('read aloud');
    await open(page1());
    expect([sdk.shown, opened]).toEqual([[], [page1().title]]);
    release();

    await open(page2());
    expect(gate.holdReasons).toEqual(['interstitial']);
    sdk.display(sdk.lastShown());
    expect(fullScreenAds.lastShownAtMs).toBe(clock.now);
    sdk.dismiss(sdk.lastShown());
    await settle();
    expect([gate.held, opened]).toEqual([false, [page1().title, page2().title]]);
  });

  it('shows on the first eligible move once loaded, and opens the target only when the ad is dismissed', async () => {
    const { sdk, usage, opened, open, clock, manager } = await setUp();
    sdk.succeedLoads();
    await settle();

    await open(dashboard());
    expect(sdk.shown).toHaveLength(1);
    expect(manager.lastShownAtMs).toBe(clock.now);
    sdk.display(sdk.lastShown());
    await settle();
    expect(opened).toEqual([]);
    expect(usage.reports.adEvents).toBe(1);

    sdk.dismiss(sdk.lastShown());
    expect(opened).toEqual([dashboard().title]);
    expect(sdk.disposed).toEqual([sdk.lastShown()]);
    // The unit loads again for the next time.
    expect(sdk.pendingFor(UNIT_A)).toBe(1);
  });

  it.each([
    { label: 'within the interval', after: 59_999, shows: false },
    { label: 'exactly the interval later', after: 60_000, shows: true },
    { label: 'after the interval', after: 90_000, shows: true },
  ])('a second move $label (+$after ms) shows: $shows', async ({ after, shows }) => {
    const { sdk, clock, opened, open } = await setUp();
    sdk.succeedLoads();
    await settle();
    await open(dashboard());
    sdk.dismiss(sdk.lastShown());
    sdk.succeedLoads();
    await settle();

    clock.now += after;
    await open(page1());
    expect(sdk.shown).toHaveLength(shows ? 2 : 1);
    expect(opened.includes(page1().title)).toBe(!shows);
  });

  it('the interval runs from the show, not from the close', async () => {
    const { sdk, clock, opened, open } = await setUp();
    sdk.succeedLoads();
    await settle();
    await open(dashboard());
    clock.now += 50_000;
    sdk.dismiss(sdk.lastShown());
    sdk.succeedLoads();
    await settle();
    clock.now += 10_000;
    await open(page1());
    expect(sdk.shown).toHaveLength(2);
    expect(opened).toEqual([dashboard().title]);
  });

  it('with "interstitialDelay" 0 every move with a loaded unit shows one', async () => {
    const { sdk, usage, opened, open } = await setUp();
    usage.remote.setInterstitialInterval(0);
    for (const page of [page1(), page2(), page1()]) {
      sdk.succeedLoads();
      await settle();
      const before = opened.length;
      await open(page);
      expect(opened).toHaveLength(before);
      sdk.dismiss(sdk.lastShown());
    }
    expect(sdk.shown).toHaveLength(3);
    expect(opened).toEqual([page1().title, page2().title, page1().title]);
  });

  it('never shows on an activity without "adMobInterstitial" (About), and starts no load there', async () => {
    const { sdk, manager, opened, open } = await setUp();
    manager.setIntervalMs(0);
    sdk.failLoads();
    await settle();
    await open(about());
    expect(opened).toEqual([about().title]);
    expect(sdk.shown).toHaveLength(0);
    expect(sdk.pendingLoads.size).toBe(0);
  });

  it('with "isEnabled" false never shows and moves at once; units keep loading', async () => {
    const { sdk, usage, opened, open } = await setUp();
    usage.remote.setEnabled(false);
    sdk.succeedLoads();
    await settle();
    await open(dashboard());
    await open(page1());
    expect(sdk.shown).toHaveLength(0);
    expect(opened).toEqual([dashboard().title, page1().title]);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('with no unit loaded moves at once and starts a load only when the unit is idle', async () => {
    const { sdk, opened, open } = await setUp();
    sdk.failLoads();
    await settle();
    expect(sdk.pendingLoads.size).toBe(0);

    await open(dashboard());
    expect(opened).toEqual([dashboard().title]);
    expect(sdk.pendingFor(UNIT_A)).toBe(1);
    // Still loading: the next move does not start a second load.
    await open(page1());
    expect(opened).toEqual([dashboard().title, page1().title]);
    // The start-up load and the one the first move started.
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('a failed load leaves the unit idle until the next offer, which loads and later shows it', async () => {
    const { sdk, manager, units, opened, open } = await setUp();
    manager.setIntervalMs(0);
    sdk.failLoads();
    await settle();
    expect(units[0]).toMatchObject({ loaded: false, loading: false });

    await open(page1());
    sdk.succeedLoads();
    await settle();
    await open(page2());
    expect(opened).toEqual([page1().title]);
    expect(sdk.shown).toHaveLength(1);
  });

  it.each([
    { event: 'dismiss', moveThrows: false },
    { event: 'dismiss', moveThrows: true },
    { event: 'failToShow', moveThrows: false },
    { event: 'failToShow', moveThrows: true },
  ] as const)(
    'on $event the move runs first, then the ad is disposed and the unit loads again (move throws: $moveThrows)',
    async ({ event, moveThrows }) => {
      const { sdk, navigator, units } = await setUp();
      sdk.succeedLoads();
      await settle();
      const order: string[] = [];
      await navigator.openActivity(dashboard(), () => {
        order.push(`move (disposed ${sdk.disposed.length}, loads ${sdk.interstitialLoads.length})`);
        if (moveThrows) throw new Error('push failed');
      });
      const ad = sdk.lastShown();
      if (moveThrows) expect(() => sdk[event](ad)).toThrow('push failed');
      else sdk[event](ad);
      expect(order).toEqual(['move (disposed 0, loads 1)']);
      expect(sdk.disposed).toEqual([ad]);
      expect(units[0]).toMatchObject({ ad: null, loading: true });
      expect(sdk.pendingFor(UNIT_A)).toBe(1);
    },
  );

  it('a move whose ad never closes is dropped by the next offer, with its hold on full-screen ads', async () => {
    const { sdk, gate, manager, opened, open } = await setUp();
    sdk.succeedLoads();
    await settle();
    await open(page1());
    expect(gate.held).toBe(true);
    // The ad never reports back; the user moves on later.
    await open(page2());
    expect(gate.held).toBe(false);
    expect(opened).toEqual([page2().title]);
    sdk.dismiss(sdk.lastShown());
    expect(opened).toEqual([page2().title]);
    expect(manager.pendingContinuation).toBeNull();
  });
});

describe('InterstitialManager rotation', () => {
  async function showAndClose(context: Awaited<ReturnType<typeof setUp>>, activity: ActivityConfig) {
    await context.open(activity);
    const ad = context.sdk.lastShown();
    context.sdk.dismiss(ad);
    return ad.adId.split('#')[0];
  }

  it('never shows the same unit twice in a row while another is ready', async () => {
    const context = await setUp([UNIT_A, UNIT_B]);
    context.manager.setIntervalMs(0);
    const shownUnits: string[] = [];
    for (let i = 0; i < 4; i++) {
      context.sdk.succeedLoads();
      await settle();
      shownUnits.push(await showAndClose(context, i % 2 ? page1() : page2()));
    }
    expect(shownUnits).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_B]);
  });

  it('falls back to the unit shown last when it is the only one loaded', async () => {
    const context = await setUp([UNIT_A, UNIT_B]);
    context.manager.setIntervalMs(0);
    context.sdk.succeedLoads();
    await settle();
    expect(await showAndClose(context, page1())).toBe(UNIT_A);
    // B is shown and not reloaded yet; only A is ready now.
    expect(await showAndClose(context, page2())).toBe(UNIT_B);
    context.sdk.succeedLoads(UNIT_A);
    await settle();
    expect(await showAndClose(context, page1())).toBe(UNIT_A);
    expect(context.opened).toEqual([page1().title, page2().title, page1().title]);
  });
});

describe('InterstitialManager requests and guards', () => {
  it('every interstitial request is non-personalised', async () => {
    const { sdk, manager, open } = await setUp([UNIT_A, UNIT_B]);
    manager.setIntervalMs(0);
    sdk.succeedLoads();
    await settle();
    await open(page1());
    sdk.dismiss(sdk.lastShown());
    expect(sdk.interstitialLoads.length).toBeGreaterThanOrEqual(3);
    expect(sdk.interstitialLoads.every((load) => load.request.nonPersonalised)).toBe(true);
  });

  it('sends no request before the personalisation answer, and the first request carries it', async () => {
    const sdk = new FakeAdsSdk();
    const settings = new RemoteSettings();
    const personalisation = new AdPersonalisation();
    let answer: (personalised: boolean) => void = () => {};
    personalisation.answer = new Promise((resolve) => (answer = resolve));
    const manager = new InterstitialManager({
      sdk,
      personalisation,
      now: () => START,
      remoteSettings: settings,
    });
    manager.reportAdEventsTo(fakeUsage(settings).reporter);
    const unit = new InterstitialAdUnit(UNIT_A);
    manager.addUnits([unit]);
    manager.startUnit(unit);
    await settle();
    expect(sdk.interstitialLoads).toHaveLength(0);
    // A move meanwhile happens at once and starts no load either.
    expect(manager.offer(dashboard(), () => {})).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(0);

    answer(true);
    await settle();
    expect(sdk.interstitialLoads.map((load) => load.request.nonPersonalised)).toEqual([false]);
  });

  it('fails with "No initialized" when it needs the usage client before start-up created it', async () => {
    const sdk = new FakeAdsSdk();
    const settings = new RemoteSettings();
    const personalisation = new AdPersonalisation();
    personalisation.start();
    const manager = new InterstitialManager({
      sdk,
      personalisation,
      now: () => START,
      remoteSettings: settings,
    });
    const unit = new InterstitialAdUnit(UNIT_A);
    manager.addUnits([unit]);
    manager.startUnit(unit);
    await settle();
    sdk.succeedLoads();
    await settle();
    // Nothing publishes the "isEnabled" switch yet.
    expect(() => manager.offer(dashboard(), () => {})).toThrow(MONETISATION_TEXTS.noUsageClient);

    // The switch is published, but nobody takes the impression.
    settings.connect();
    expect(manager.offer(dashboard(), () => {})).toBe(true);
    expect(() => sdk.display(sdk.lastShown())).toThrow(MONETISATION_TEXTS.noUsageClient);
  });

  it('with no units, or an activity without placements, answers false without reading the clock', async () => {
    const manager = new InterstitialManager({
      sdk: new FakeAdsSdk(),
      personalisation: new AdPersonalisation(),
      now: () => {
        throw new Error('clock read');
      },
      remoteSettings: new RemoteSettings(),
    });
    expect(manager.offer(dashboard(), () => {})).toBe(false);
    manager.addUnits([new InterstitialAdUnit(UNIT_A)]);
    expect(manager.offer(about(), () => {})).toBe(false);
  });
});
