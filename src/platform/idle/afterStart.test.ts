import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The start is one per process: every test takes a fresh copy of the module.
const freshModule = async () => {
  vi.resetModules();
  return import('./afterStart');
};

describe('whenIdleAfterStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the start, then for idle; work asked for after the start waits only for idle', async () => {
    const { markAppStarted, whenIdleAfterStart } = await freshModule();
    const early = vi.fn();
    whenIdleAfterStart(early, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(early).not.toHaveBeenCalled();

    markAppStarted();
    // No idle callbacks in Node: the idle wait is a short timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(early).toHaveBeenCalledOnce();

    const late = vi.fn();
    whenIdleAfterStart(late, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(200);
    expect(late).toHaveBeenCalledOnce();
    // Nothing runs twice, the fallback included.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
  });

  it('runs the work anyway when the start is never told, and not at all once cancelled', async () => {
    const { AFTER_START_FALLBACK_MS, whenIdleAfterStart } = await freshModule();
    const kept = vi.fn();
    const cancelled = vi.fn();
    whenIdleAfterStart(kept, { timeoutMs: 2000 });
    whenIdleAfterStart(cancelled, { timeoutMs: 2000 })();
    await vi.advanceTimersByTimeAsync(AFTER_START_FALLBACK_MS - 1);
    expect(kept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kept).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('cancelled after the start, while waiting for idle: it does not run', async () => {
    const { markAppStarted, whenIdleAfterStart } = await freshModule();
    const task = vi.fn();
    const cancel = whenIdleAfterStart(task, { timeoutMs: 2000 });
    markAppStarted();
    await vi.advanceTimersByTimeAsync(0);
    cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(task).not.toHaveBeenCalled();
  });
});
