/**
 * The start-up sequence, written against ports so that every step can be checked in order:
 * silence debug output, bring up the toolkit, build the configuration once, then, inside the
 * guarded zone, error reporting, the services and — only after them — the root view. When a
 * step before the root view fails, the recovery screen is shown instead of a blank page.
 */
import type { AnalyticsChannel } from '../platform/analytics/types';
import type { DebugPrinter } from '../platform/debugLog';
import { debugPrint, errorText } from '../platform/debugLog';
import type { ErrorReportingOptions } from '../platform/errorReporting/types';
import { breadcrumbPrinter, errorReportingOptions, scopeTags } from '../telemetry/errorReporting';
import type { AppConfig } from '../config/types';
import { runGuarded, type GlobalErrorSource } from './guardedZone';
import { STARTUP_TEXTS } from './startupTexts';

/** What start-up needs of the error-reporting client. */
export interface StartupErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  captureException(error: unknown): Promise<void>;
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  addBreadcrumb(message: string): void;
}

export interface StartupPorts {
  readonly setDebugPrint: (printer: DebugPrinter) => void;
  /** The toolkit's one-time set-up, before any service runs. */
  readonly initialiseToolkit: () => void;
  readonly buildConfig: () => AppConfig;
  readonly globalErrors: GlobalErrorSource;
  readonly errorReporting: StartupErrorReporting;
  readonly initialiseServices: (config: AppConfig) => Promise<void>;
  /** Registers the process-wide launch listener with the navigation listeners. */
  readonly registerLaunchListener: () => void;
  /** Attaches the root view built from the configuration. */
  readonly runApp: (config: AppConfig) => void;
  readonly analytics: AnalyticsChannel;
  /**
   * Shows the recovery screen without the root view: start-up failed before it ran. The
   * configuration is there unless building it was what failed.
   */
  readonly showRecovery: (config: AppConfig | null) => void;
}

const silent: DebugPrinter = () => {};

/** The entry point's work. Returns at once; everything after the configuration is asynchronous. */
export function startApp(ports: StartupPorts): void {
  ports.setDebugPrint(silent);
  let config: AppConfig;
  try {
    ports.initialiseToolkit();
    config = ports.buildConfig();
  } catch (error) {
    // Nothing can report it: error reporting takes its settings from the configuration. Thrown
    // on, it still reaches the console.
    ports.showRecovery(null);
    throw error;
  }
  const reporting = ports.errorReporting;
  // Still nothing on the console: what would have been printed goes with the next error report.
  ports.setDebugPrint(breadcrumbPrinter(config, (message) => reporting.addBreadcrumb(message)));

  runGuarded(
    ports.globalErrors,
    (error) => reporting.captureException(error),
    (zone) => {
      const initialised = reporting.init(errorReportingOptions(config));
      // The app runner: the client takes errors from now on (it queues them until its SDK is
      // loaded), so the services start at once and nothing waits for them here.
      const appRunner = () => {
        runServicesThenApp(config, ports).catch((error: unknown) => zone.handle(error));
      };
      appRunner();
      return initialised.then(() =>
        reporting.configureScope(config.errorReporting.accountId, scopeTags(config)),
      );
    },
  );
}

async function runServicesThenApp(config: AppConfig, ports: StartupPorts): Promise<void> {
  try {
    await ports.initialiseServices(config);
    ports.registerLaunchListener();
    ports.runApp(config);
  } catch (error) {
    // The root view never came up. The error goes on to the zone, which reports it.
    ports.showRecovery(config);
    throw error;
  }
  if (config.analyticsUserId !== null) {
    ports.analytics
      .invoke('userId', { userId: config.analyticsUserId })
      .catch((error: unknown) => debugPrint(`${STARTUP_TEXTS.analyticsFailed}${errorText(error)}`));
  }
}
