import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../platform/debugLog';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { checkLaunchNotice, holdUnansweredNotice } from './launchNotice';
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
  ])('with $stored stored: shows $shows', async ({ stored, shows }) => {
    const store = new FakePreferenceStore(stored === undefined ? {} : { [LAUNCH_NOTICE_KEY]: stored });
    const { events, frames, done } = run(store);
    await done;
    for (const frame of frames) frame();
    expect(events.some((event) => event.startsWith('shown'))).toBe(shows);
    expect(store.values.get(LAUNCH_NOTICE_KEY)).toBe(shows ? 'true' : stored);
  });

  it('stores the key before the notice shows on the next frame', async () => {
    const store = new FakePreferenceStore();
    const { events, frames, done } = run(store);
    await done;
    expect(events).toEqual(['scheduled (stored: nothing)']);
    frames[0]!();
    expect(events).toEqual(['scheduled (stored: nothing)', 'shown (stored: true)']);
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

  it('still shows the notice when the key cannot be stored', async () => {
    const log = vi.fn();
    setDebugPrint(log);
    const store = new FakePreferenceStore();
    store.failWrites = new Error('read-only');
    const { frames, done } = run(store);
    await expect(done).resolves.toBeUndefined();
    expect(frames).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(`${LAUNCH_NOTICE_TEXTS.logPrefix}Error: read-only`);
  });
});

describe('holdUnansweredNotice', () => {
  it('takes the mark back while the app is left unanswered, and keeps it once answered', async () => {
    const store = new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });
    const lifecycle = new FakeLifecycle();
    const held = holdUnansweredNotice(store, lifecycle);
    const stored = async () => {
      await Promise.resolve();
      return store.values.get(LAUNCH_NOTICE_KEY);
    };
    lifecycle.pause(); // left (in a browser: a back out of the app unloads it)
    expect(await stored()).toBe('false');
    lifecycle.resume();
    expect(await stored()).toBe('true');
    lifecycle.pause();
    held.answered(); // the app came back (a new start would have shown it again) and it was answered
    expect(await stored()).toBe('true');
    lifecycle.pause();
    expect(await stored()).toBe('true');
    expect(lifecycle.observerCount).toBe(0);
  });
});
