import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { EARLY_ERRORS_SCRIPT, withEarlyErrors } from './earlyErrors';

/** A window with the loader's keeping of errors, and a way to fire error events at it. */
function pageWithLoader() {
  const target = new EventTarget();
  const context = {
    window: target,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  runInNewContext(EARLY_ERRORS_SCRIPT, context);
  const fire = (type: string, detail: string) => {
    const event = new Event(type);
    Object.assign(event, type === 'error' ? { error: detail } : { reason: detail });
    target.dispatchEvent(event);
  };
  return { target: target as unknown as Window, fire };
}

test('errors from before the app ran reach its listeners once, in order, and the later ones too', () => {
  const { target, fire } = pageWithLoader();
  fire('error', 'early thrown');
  fire('unhandledrejection', 'early rejected');
  fire('error', 'early thrown again');

  const seen: string[] = [];
  const source = withEarlyErrors(target);
  const listener = (event: Event) =>
    seen.push(
      `${event.type}: ${(event as unknown as { error?: string; reason?: string }).error ?? (event as unknown as { reason: string }).reason}`,
    );
  source.addEventListener('error', listener);
  source.addEventListener('unhandledrejection', listener);
  fire('error', 'later thrown');

  expect(seen).toEqual([
    'error: early thrown',
    'error: early thrown again',
    'unhandledrejection: early rejected',
    'error: later thrown',
  ]);
});

test('without the loader (no first screen) it is the window as it is', () => {
  const target = new EventTarget();
  const seen: Event[] = [];
  withEarlyErrors(target as unknown as Window).addEventListener('error', (event) => seen.push(event));
  target.dispatchEvent(new Event('error'));
  expect(seen).toHaveLength(1);
});
