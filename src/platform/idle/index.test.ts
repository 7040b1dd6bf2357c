import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './index';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the task on a timer where the engine has no idle callbacks, and can cancel it', () => {
    vi.useFakeTimers();
    expect(typeof globalThis.requestIdleCallback).toBe('undefined');
    const ran = vi.fn();
    whenIdle(ran, { timeoutMs: 2000 });
    const cancelled = vi.fn();
    whenIdle(cancelled, { timeoutMs: 2000 })();
    vi.advanceTimersByTime(2000);
    expect(ran).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('uses idle callbacks with the time-out where the engine has them', () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    whenIdle(() => {}, { timeoutMs: 1500 })();
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
