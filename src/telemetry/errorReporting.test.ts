import { afterEach, describe, expect, test, vi } from 'vitest';
import { fixtureConfig } from '../config/testing/configFixture';
import { systemClock } from '../platform/clock';
import { setDebugPrint } from '../platform/debugLog';
import { FakeErrorReportingSdk } from '../platform/errorReporting/fake';
import type { ErrorReportingOptions, ErrorReportingSdk } from '../platform/errorReporting/types';
import {
  beforeSend,
  ErrorReportingClient,
  errorReportingOptions,
  MAX_HELD_BREADCRUMBS,
  MAX_QUEUED_ERRORS,
  releaseName,
  scopeTags,
  SDK_START_TIMEOUT_MS,
} from './errorReporting';
import { ERROR_REPORTING_TEXTS } from './errorReportingTexts';

const config = fixtureConfig();
const options: ErrorReportingOptions = { dsn: 'https://k@example.invalid/1', release: 'r', beforeSend };

afterEach(() => setDebugPrint(() => {}));

describe('release and scope', () => {
  test('the configuration’s release string is exact', () => {
    expect(releaseName(config)).toBe('com.example.readings+2.1.0+2100@2.0.7');
    expect(errorReportingOptions(config).release).toBe('com.example.readings+2.1.0+2100@2.0.7');
  });

  test('the release keeps the order id, version, build, builder version', () => {
    expect(releaseName({ appId: 'a.b', appVersion: '2.0', versionCode: 7, builderVersion: '9' })).toBe(
      'a.b+2.0+7@9',
    );
  });

  test('the four scope tags', () => {
    expect(scopeTags(config)).toEqual({
      builderVersion: '2.0.7',
      appId: 'com.example.readings',
      appVersion: '2.1.0',
      versionCode: '2100',
    });
  });
});

describe('beforeSend', () => {
  test('a text hint adds the tag "activity" beside the tags the event has', () => {
    const event = { message: 'm', tags: { appId: 'com.example.readings' } };
    expect(beforeSend(event, { data: 'First Reading' })).toEqual({
      message: 'm',
      tags: { appId: 'com.example.readings', activity: 'First Reading' },
    });
  });

  test('a text hint on an event without tags gives a copy whose only tag is "activity"', () => {
    const event: { message: string; tags?: Record<string, string> } = { message: 'm' };
    const result = beforeSend(event, { data: 'About' });
    expect(result).toEqual({ message: 'm', tags: { activity: 'About' } });
    expect(event).toEqual({ message: 'm' });
  });

  test.each([
    ['no data', {}],
    ['a number', { data: 3 }],
    ['an object', { data: { activity: 'About' } }],
  ])('a hint with %s passes the event unchanged', (_name, hint) => {
    const event = { tags: { appId: 'x' } };
    expect(beforeSend(event, hint)).toBe(event);
  });
});

function clientWith(sdk: ErrorReportingSdk | Error) {
  const scheduled: (() => void)[] = [];
  const deferred: (() => void)[] = [];
  const client = new ErrorReportingClient({
    loadSdk: () => (sdk instanceof Error ? Promise.reject(sdk) : Promise.resolve(sdk)),
    scheduleLoad: (load) => scheduled.push(load),
    defer: (run) => deferred.push(run),
    clock: systemClock,
  });
  const runAll = (list: (() => void)[]) => list.splice(0).forEach((run) => run());
  return { client, load: () => runAll(scheduled), flush: () => runAll(deferred) };
}

describe('ErrorReportingClient', () => {
  test('the SDK loads when scheduled, not before', async () => {
    const sdk = new FakeErrorReportingSdk();
    const { client, load } = clientWith(sdk);
    const ready = client.init(options);
    await Promise.resolve();
    expect(sdk.calls).toEqual([]);
    load();
    await ready;
    expect(sdk.calls).toEqual(['init']);
  });

  test('errors before the SDK is loaded load it at once and leave with the scope set on readiness', async () => {
    const sdk = new FakeErrorReportingSdk();
    const { client, flush } = clientWith(sdk);
    const early = new Error('early');
    await client.captureException(early, 'Dashboard');
    expect(sdk.calls).toEqual([]);
    // No schedule needed: the waiting error starts the load.
    await client.init(options).then(() => client.configureScope('48213', { appId: 'a' }));
    flush();
    expect(sdk.calls).toEqual(['init', 'setUser', 'setTags', 'captureException']);
    expect(sdk.sent).toEqual([
      { error: early, tags: { appId: 'a', activity: 'Dashboard' }, breadcrumbs: [] },
    ]);

    const later = new Error('later');
    await client.captureException(later);
    expect(sdk.captured.at(-1)).toEqual({ error: later, hint: {} });
  });

  test('the options reach the SDK as given', async () => {
    const sdk = new FakeErrorReportingSdk();
    const { client, load } = clientWith(sdk);
    const ready = client.init(options);
    load();
    await ready;
    expect(sdk.options).toBe(options);
  });

  test('without a DSN the client is off: nothing loads, nothing is kept, no error', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const sdk = new FakeErrorReportingSdk();
    const { client, load, flush } = clientWith(sdk);
    await client.captureException(new Error('before'));
    await expect(client.init({ ...options, dsn: '' })).resolves.toBeUndefined();
    client.configureScope('1', {});
    await client.captureException(new Error('after'));
    load();
    flush();
    expect(sdk.calls).toEqual([]);
    expect(printed).toEqual([ERROR_REPORTING_TEXTS.off]);
  });

  test('an SDK that fails to load turns reporting off and is logged', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const { client, load } = clientWith(new Error('chunk missing'));
    const ready = client.init(options);
    load();
    await expect(ready).resolves.toBeUndefined();
    await expect(client.captureException(new Error('x'))).resolves.toBeUndefined();
    expect(printed).toEqual([`${ERROR_REPORTING_TEXTS.loadFailed}Error: chunk missing`]);
  });

  test('an error while the load is scheduled starts it at once', async () => {
    const sdk = new FakeErrorReportingSdk();
    const { client, flush } = clientWith(sdk);
    const ready = client.init(options);
    const error = new Error('before the first screen');
    await client.captureException(error);
    await ready;
    flush();
    expect(sdk.captured.map((c) => c.error)).toEqual([error]);
  });

  test('the queue is bounded while the SDK loads', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const sdk = new FakeErrorReportingSdk();
    const { client, flush } = clientWith(sdk);
    for (let i = 0; i < MAX_QUEUED_ERRORS + 2; i++) await client.captureException(new Error(`e${i}`));
    await client.init(options);
    flush();
    // The ones past the queue are logged each, and reported as one count.
    expect(sdk.captured.map(({ error }) => (error as Error).message)).toEqual([
      ...Array.from({ length: MAX_QUEUED_ERRORS }, (_, i) => `e${i}`),
      `${ERROR_REPORTING_TEXTS.droppedCount}2`,
    ]);
    expect(printed).toHaveLength(2);
  });

  describe('an SDK whose start never calls back', () => {
    /** An SDK whose init answers only when the test says so (or never). */
    class LateSdk extends FakeErrorReportingSdk {
      private started: (() => void) | null = null;
      private failed: ((error: Error) => void) | null = null;
      override init(options: ErrorReportingOptions): Promise<void> {
        return new Promise<void>((resolve, reject) => {
          this.started = () => void super.init(options).then(resolve);
          this.failed = reject;
        });
      }
      callBack(): void {
        this.started?.();
      }
      fail(error: Error): void {
        this.failed?.(error);
      }
    }

    async function hung() {
      vi.useFakeTimers();
      const printed: string[] = [];
      setDebugPrint((line) => printed.push(line));
      const sdk = new LateSdk();
      const context = clientWith(sdk);
      const errors = Array.from({ length: MAX_QUEUED_ERRORS + 3 }, (_, i) => new Error(`e${i}`));
      for (const error of errors) await context.client.captureException(error);
      let started = false;
      const ready = context.client.init(options).then(() => {
        started = true;
        context.client.configureScope('48213', { appId: 'a' });
      });
      await vi.advanceTimersByTimeAsync(SDK_START_TIMEOUT_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      await ready;
      return { ...context, sdk, errors, printed };
    }
    afterEach(() => vi.useRealTimers());

    test('is given up waiting for; what was kept leaves when it does, with a count of the rest', async () => {
      const { sdk, client, errors, printed, flush } = await hung();
      expect(printed).toContain(ERROR_REPORTING_TEXTS.startTimedOut);
      expect(sdk.calls).toEqual([]);
      // Past the queue: counted, not kept.
      await client.captureException(new Error('meanwhile'));

      sdk.callBack();
      await vi.advanceTimersByTimeAsync(0);
      flush();
      expect(sdk.calls.slice(0, 3)).toEqual(['init', 'setUser', 'setTags']);
      const sent = sdk.captured.map(({ error }) => error);
      expect(sent.slice(0, MAX_QUEUED_ERRORS)).toEqual(errors.slice(0, MAX_QUEUED_ERRORS));
      expect(sent.slice(MAX_QUEUED_ERRORS).map((error) => (error as Error).message)).toEqual([
        `${ERROR_REPORTING_TEXTS.droppedCount}4`,
      ]);
      expect(sdk.sent.at(-1)?.tags).toEqual({ appId: 'a' });
    });

    test('a start that fails late turns reporting off and is logged', async () => {
      const { sdk, client, printed, flush } = await hung();
      sdk.fail(new Error('native SDK refused'));
      await vi.advanceTimersByTimeAsync(0);
      await client.captureException(new Error('after'));
      flush();
      expect(sdk.calls).toEqual([]);
      expect(printed.at(-1)).toBe(`${ERROR_REPORTING_TEXTS.loadFailed}Error: native SDK refused`);
    });
  });

  describe('breadcrumbs', () => {
    test('held until the SDK is there, each before the errors that came after it', async () => {
      const sdk = new FakeErrorReportingSdk();
      const { client, load, flush } = clientWith(sdk);
      const ready = client.init(options);
      client.addBreadcrumb('Ping url -> one');
      await client.captureException(new Error('first'));
      client.addBreadcrumb('Banner: load failed');
      await client.captureException(new Error('second'));
      load();
      await ready;
      flush();
      expect(sdk.sent.map(({ error, breadcrumbs }) => [(error as Error).message, breadcrumbs])).toEqual([
        ['first', ['Ping url -> one']],
        ['second', ['Ping url -> one', 'Banner: load failed']],
      ]);

      client.addBreadcrumb('Interstitial: shown');
      await client.captureException(new Error('third'));
      expect(sdk.sent.at(-1)?.breadcrumbs.at(-1)).toBe('Interstitial: shown');
    });

    test(`the latest ${MAX_HELD_BREADCRUMBS} are held, with the time they were logged`, async () => {
      vi.useFakeTimers({ now: 1_767_000_000_000 });
      const sdk = new FakeErrorReportingSdk();
      const { client, load, flush } = clientWith(sdk);
      const ready = client.init(options);
      for (let i = 0; i < MAX_HELD_BREADCRUMBS + 5; i++) {
        client.addBreadcrumb(`line ${i}`);
        vi.advanceTimersByTime(1000);
      }
      load();
      await ready;
      flush();
      vi.useRealTimers();
      expect(sdk.breadcrumbs).toHaveLength(MAX_HELD_BREADCRUMBS);
      expect(sdk.breadcrumbs[0]).toEqual({ message: 'line 5', timestamp: 1_767_000_005 });
      expect(sdk.breadcrumbs.at(-1)?.message).toBe(`line ${MAX_HELD_BREADCRUMBS + 4}`);
    });

    test('dropped when reporting is off', async () => {
      const sdk = new FakeErrorReportingSdk();
      const { client, load, flush } = clientWith(sdk);
      client.addBreadcrumb('before');
      await client.init({ ...options, dsn: '' });
      client.addBreadcrumb('after');
      load();
      flush();
      expect(sdk.calls).toEqual([]);
    });
  });
});
