import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeAnalyticsChannel } from '../platform/analytics/fake';
import { setDebugPrint, type DebugPrinter } from '../platform/debugLog';
import type { ErrorReportingOptions } from '../platform/errorReporting/types';
import { fixtureConfig } from '../config/testing/configFixture';
import type { AppConfig } from '../config/types';
import { startApp, type StartupErrorReporting, type StartupPorts } from './startup';
import { STARTUP_TEXTS } from './startupTexts';
import { REDACTED_TEXT } from '../telemetry/errorReportingTexts';

const fixture = fixtureConfig();

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function harness(options: {
  config?: AppConfig;
  services?: () => Promise<void>;
  analytics?: FakeAnalyticsChannel;
  init?: () => Promise<void>;
  buildConfig?: () => AppConfig;
  registerLaunchListener?: () => void;
  runApp?: () => void;
}) {
  const log: string[] = [];
  const printers: DebugPrinter[] = [];
  const captured: unknown[] = [];
  const breadcrumbs: string[] = [];
  const scopes: { userId: string; tags: Readonly<Record<string, string>> }[] = [];
  const recoveries: (AppConfig | null)[] = [];
  let initOptions: ErrorReportingOptions | null = null;
  const globalErrors = new EventTarget();
  const analytics = options.analytics ?? new FakeAnalyticsChannel();
  const errorReporting: StartupErrorReporting = {
    init: (given) => {
      log.push('errorReporting.init');
      initOptions = given;
      return options.init ? options.init() : Promise.resolve();
    },
    captureException: (error) => {
      log.push('captureException');
      captured.push(error);
      return Promise.resolve();
    },
    configureScope: (userId, tags) => {
      log.push('configureScope');
      scopes.push({ userId, tags });
    },
    addBreadcrumb: (message) => breadcrumbs.push(message),
  };
  const ports: StartupPorts = {
    setDebugPrint: (printer) => {
      log.push('setDebugPrint');
      printers.push(printer);
    },
    initialiseToolkit: () => log.push('initialiseToolkit'),
    buildConfig: () => {
      log.push('buildConfig');
      return options.buildConfig ? options.buildConfig() : (options.config ?? fixture);
    },
    globalErrors: {
      addEventListener: (type, listener) => {
        log.push(`listen(${type})`);
        globalErrors.addEventListener(type, listener);
      },
    },
    errorReporting,
    initialiseServices: async () => {
      log.push('initialiseServices');
      await (options.services ?? (() => Promise.resolve()))();
      log.push('servicesDone');
    },
    registerLaunchListener: () => {
      log.push('registerLaunchListener');
      options.registerLaunchListener?.();
    },
    runApp: () => {
      log.push('runApp');
      options.runApp?.();
    },
    analytics: {
      invoke: (method, args) => {
        log.push('analytics');
        return analytics.invoke(method, args);
      },
    },
    showRecovery: (config) => {
      log.push('showRecovery');
      recoveries.push(config);
    },
  };
  return {
    log,
    printers,
    captured,
    breadcrumbs,
    scopes,
    recoveries,
    globalErrors,
    analytics,
    ports,
    initOptions: () => initOptions,
  };
}

afterEach(() => setDebugPrint(() => {}));

describe('startApp', () => {
  test('runs the steps in order; the scope is set once error reporting is ready', async () => {
    // The services take a moment, so the scope (set while they run) shows in between.
    const h = harness({ services: settle });
    startApp(h.ports);
    await settle();
    await settle();
    expect(h.log).toEqual([
      'setDebugPrint',
      'initialiseToolkit',
      'buildConfig',
      'setDebugPrint',
      'listen(error)',
      'listen(unhandledrejection)',
      'errorReporting.init',
      'initialiseServices',
      'configureScope',
      'servicesDone',
      'registerLaunchListener',
      'runApp',
      'analytics',
    ]);
    expect(h.analytics.calls).toEqual([{ method: 'userId', args: { userId: '123' } }]);
    expect(h.scopes).toEqual([
      {
        userId: fixture.errorReporting.accountId,
        tags: {
          builderVersion: '2.0.7',
          appId: 'com.example.readings',
          appVersion: '2.1.0',
          versionCode: '2100',
        },
      },
    ]);
    expect(h.initOptions()).toMatchObject({
      dsn: fixture.errorReporting.dsn,
      release: 'com.example.readings+2.1.0+2100@2.0.7',
    });
  });

  test('debug printing is replaced by a printer that prints nothing', () => {
    const h = harness({});
    startApp(h.ports);
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    h.printers[0]!('anything');
    expect(printed).toEqual([]);
  });

  // The debug log is silent in a running app; a failure it records (an ad, a ping, a frame's
  // load) reaches the next error report instead.
  test('once the configuration is built, each log line becomes a breadcrumb, never the signing key', () => {
    const key = fixture.usageService!.signingKey;
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const h = harness({});
    startApp(h.ports);
    const printer = h.printers.at(-1)!;
    printer('Ping failed: TypeError: Failed to fetch');
    printer(`key ${key}, again ${key.toUpperCase()}`);
    expect(h.breadcrumbs).toEqual([
      'Ping failed: TypeError: Failed to fetch',
      `key ${REDACTED_TEXT}, again ${REDACTED_TEXT}`,
    ]);
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });

  test('the services start without waiting for error reporting; the root view waits for the services', async () => {
    let finishServices!: () => void;
    const h = harness({
      init: () => new Promise<void>(() => {}),
      services: () => new Promise<void>((resolve) => (finishServices = resolve)),
    });
    startApp(h.ports);
    await settle();
    expect(h.log).toContain('initialiseServices');
    expect(h.log).not.toContain('runApp');
    expect(h.log).not.toContain('configureScope');
    finishServices();
    await settle();
    expect(h.log.slice(-3)).toEqual(['registerLaunchListener', 'runApp', 'analytics']);
  });

  test('without analyticsUserId the channel is not called', async () => {
    const h = harness({ config: { ...fixture, analyticsUserId: null } });
    startApp(h.ports);
    await settle();
    expect(h.log).toContain('runApp');
    expect(h.analytics.calls).toEqual([]);
  });

  test.each([
    { step: 'the services initialisation', fails: 'services' },
    { step: 'the launch listener', fails: 'registerLaunchListener' },
    { step: 'attaching the root view', fails: 'runApp' },
  ] as const)(
    'a failure of $step: the recovery screen with the app theme, the error reported once',
    async ({ fails }) => {
      const failure = new Error(`${fails} failed`);
      const thrower = () => {
        throw failure;
      };
      const h = harness({
        services: fails === 'services' ? () => Promise.reject(failure) : undefined,
        registerLaunchListener: fails === 'registerLaunchListener' ? thrower : undefined,
        runApp: fails === 'runApp' ? thrower : undefined,
      });
      startApp(h.ports);
      await settle();
      await settle();
      expect(h.recoveries).toEqual([fixture]);
      expect(h.captured).toEqual([failure]);
      // Nothing after the failed step runs.
      expect(h.log.slice(h.log.indexOf('showRecovery'))).toEqual(['showRecovery', 'captureException']);
      if (fails === 'services') expect(h.log).not.toContain('registerLaunchListener');
      if (fails !== 'runApp') expect(h.log).not.toContain('runApp');
    },
  );

  test('a configuration that cannot be built: the recovery screen without a theme, thrown on', async () => {
    const failure = new Error('Unknown font family');
    const h = harness({
      buildConfig: () => {
        throw failure;
      },
    });
    expect(() => startApp(h.ports)).toThrow(failure);
    await settle();
    expect(h.recoveries).toEqual([null]);
    // Error reporting takes its settings from the configuration: nothing starts.
    expect(h.log).not.toContain('errorReporting.init');
    expect(h.log).not.toContain('initialiseServices');
  });

  test('a failing analytics channel is logged and nothing else happens', async () => {
    const h = harness({ analytics: new FakeAnalyticsChannel(new Error('no plugin')) });
    const printed: string[] = [];
    startApp(h.ports);
    // Start-up silenced the printer; read what the channel's failure logs.
    setDebugPrint((line) => printed.push(line));
    await settle();
    expect(printed).toEqual([`${STARTUP_TEXTS.analyticsFailed}Error: no plugin`]);
    expect(h.captured).toEqual([]);
    // The app runs: nothing to recover from.
    expect(h.recoveries).toEqual([]);
  });

  test('uncaught errors and unhandled rejections of the page are each reported once', async () => {
    const h = harness({});
    startApp(h.ports);
    await settle();
    const thrown = new Error('thrown in a timer');
    h.globalErrors.dispatchEvent(
      Object.assign(new Event('error'), { error: thrown, message: thrown.message }),
    );
    h.globalErrors.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    h.globalErrors.dispatchEvent(
      Object.assign(new Event('error'), { error: null, message: 'Script error.' }),
    );
    await settle();
    expect(h.captured).toHaveLength(3);
    expect(h.captured[0]).toBe(thrown);
    expect(h.captured[1]).toBe('rejected');
    expect(h.captured[2]).toEqual(new Error('Script error.'));
  });
});
