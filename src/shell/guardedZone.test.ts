import { describe, expect, test } from 'vitest';
import { runGuarded } from './guardedZone';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('runGuarded', () => {
  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a body that %s reaches the handler once', async (_name, body) => {
    const handled: unknown[] = [];
    runGuarded(new EventTarget(), (error) => void handled.push(error), body);
    await settle();
    expect(handled).toEqual([new Error('boom')]);
  });

  test('a failing handler does not throw back into the page', async () => {
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const source = new EventTarget();
      let calls = 0;
      runGuarded(
        source,
        () => {
          calls += 1;
          return Promise.reject(new Error('handler broke'));
        },
        () => undefined,
      );
      source.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'x' }));
      await settle();
      expect(calls).toBe(1);
      expect(escaped).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
