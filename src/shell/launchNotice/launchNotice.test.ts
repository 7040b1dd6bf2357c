import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../platform/debugLog';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { checkLaunchNotice, followNoticeMark } from './launchNotice';
import { LAUNCH_NOTICE_KEY, LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

function run(store: FakePreferenceStore) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const done = checkLaunchNotice({
    store,
    afterNextFrame: (callback) => {
      events.push(`scheduled (stored: ${store.values.get(LAUNCH_NOTICE_KEY) ?? 'nothing'})`);
      frames.push(callback);
    },
    show: () => events.push(`shown (stored: ${store.values.get(LAUNCH_NOTICE_KEY) ?? 'nothing'})`),
  });
  return { events, frames, done };
}

afterEach(() => setDebugPrint(() => {}));

describe('checkLaunchNotice', () => {
  it.each([
    { stored: undefined, shows: true },
    { stored: 'false', shows: true },
    { stored: 'yes', shows: true },
    { stored: 'true', shows: false },
  ])('with $stored stored: shows $shows, and stores nothing itself', async ({ stored, shows }) => {
    const store = new FakePreferenceStore(stored === undefined ? {} : { [LAUNCH_NOTICE_KEY]: stored });
    const { events, frames, done } = run(store);
    await done;
    for (const frame of frames) frame();
    expect(events.some((event) => event.startsWith('shown'))).toBe(shows);
    // The mark waits for the notice to be on screen (followNoticeMark).
    expect(store.values.get(LAUNCH_NOTICE_KEY)).toBe(stored);
  });

  it('shows the notice on the next frame', async () => {
    const store = new FakePreferenceStore();
    const { events, frames, done } = run(store);
    await done;
    expect(events).toEqual(['scheduled (stored: nothing)']);
    frames[0]!();
    expect(events).toEqual(['scheduled (stored: nothing)', 'shown (stored: nothing)']);
  });

  it('logs a failed read and schedules the notice', async () => {
    const log = vi.fn();
    setDebugPrint(log);
    const store = new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });
    store.failReads = new Error('disk unavailable');
    const { frames, done } = run(store);
    await done;
    expect(frames).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(`${LAUNCH_NOTICE_TEXTS.logPrefix}Error: disk unavailable`);
  });
});

describe('followNoticeMark', () => {
  const stored = async (store: FakePreferenceStore) => {
    await Promise.resolve();
    return store.values.get(LAUNCH_NOTICE_KEY);
  };

  it('stores the mark once the notice is on screen, not before', async () => {
    const store = new FakePreferenceStore();
    const lifecycle = new FakeLifecycle();
    const mark = followNoticeMark(store, lifecycle);
    // Its code still loading: leaving and coming back store nothing.
    lifecycle.pause();
    lifecycle.resume();
    expect(await stored(store)).toBeUndefined();
    mark.shown();
    expect(await stored(store)).toBe('true');
    mark.answered();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('a notice that never reached the screen leaves nothing stored', async () => {
    const store = new FakePreferenceStore();
    const lifecycle = new FakeLifecycle();
    const mark = followNoticeMark(store, lifecycle);
    mark.stop();
    expect(await stored(store)).toBeUndefined();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('shown while the app is left: stored when it comes back', async () => {
    const store = new FakePreferenceStore();
    const lifecycle = new FakeLifecycle();
    const mark = followNoticeMark(store, lifecycle);
    lifecycle.pause();
    mark.shown();
    expect(await stored(store)).toBeUndefined();
    lifecycle.resume();
    expect(await stored(store)).toBe('true');
  });

  it('takes the mark back while the app is left unanswered, and keeps it once answered', async () => {
    const store = new FakePreferenceStore();
    const lifecycle = new FakeLifecycle();
    const mark = followNoticeMark(store, lifecycle);
    mark.shown();
    lifecycle.pause(); // left (in a browser: a back out of the app unloads it)
    expect(await stored(store)).toBe('false');
    lifecycle.resume();
    expect(await stored(store)).toBe('true');
    lifecycle.pause();
    mark.answered(); // the app came back (a new start would have shown it again) and it was answered
    expect(await stored(store)).toBe('true');
    lifecycle.pause();
    expect(await stored(store)).toBe('true');
    expect(lifecycle.observerCount).toBe(0);
  });

  it('logs a mark that cannot be stored', async () => {
    const log = vi.fn();
    setDebugPrint(log);
    const store = new FakePreferenceStore();
    store.failWrites = new Error('read-only');
    followNoticeMark(store, new FakeLifecycle()).shown();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(`${LAUNCH_NOTICE_TEXTS.logPrefix}Error: read-only`),
    );
  });
});
