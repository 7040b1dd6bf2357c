/**
 * Error reporting: the options the app gives the Sentry client, and a client that queues what
 * happens before the SDK is loaded (it is loaded late, off the first screen's path).
 */
import type { AppConfig } from '../config/types';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { debugPrint, errorText, type DebugPrinter } from '../platform/debugLog';
import { loadSentrySdk } from '../platform/errorReporting';
import { whenIdle } from '../platform/idle';
import type {
  Breadcrumb,
  ErrorReportingOptions,
  ErrorReportingSdk,
  ErrorReportingSdkLoader,
  ReportEvent,
  ReportHint,
} from '../platform/errorReporting/types';
import { ACTIVITY_TAG, ERROR_REPORTING_TEXTS, REDACTED_TEXT } from './errorReportingTexts';

/** `appId`+`appVersion`+`versionCode`@`builderVersion`. */
export function releaseName(
  config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
) {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity: the event gains the tag "activity"; anything else passes unchanged. */
export function beforeSend<E extends ReportEvent>(event: E, hint: ReportHint): E {
  const activity = hint?.data;
  if (typeof activity !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), [ACTIVITY_TAG]: activity } };
}

export function errorReportingOptions(config: AppConfig): ErrorReportingOptions {
  return { dsn: config.errorReporting.dsn, release: releaseName(config), beforeSend };
}

/** The tags every report carries, set on the scope once the client is ready. */
export function scopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  };
}

/**
 * The debug log of a running app: the console stays silent, and each line becomes a breadcrumb
 * of the next error report, so that what was logged (an ad, a ping, a launch, a frame's load)
 * is there when something fails. The signing key never leaves: it is blotted out of every line.
 */
export function breadcrumbPrinter(
  config: Pick<AppConfig, 'usageService'>,
  addBreadcrumb: (message: string) => void,
): DebugPrinter {
  const key = config.usageService?.signingKey ?? '';
  const secret = key === '' ? null : new RegExp(key.replace(/[^0-9a-z]/gi, '\\$&'), 'gi');
  return (message) => addBreadcrumb(secret ? message.replace(secret, REDACTED_TEXT) : message);
}

export interface ErrorReportingClientPorts {
  readonly loadSdk: ErrorReportingSdkLoader;
  /**
   * Runs the SDK load when the first screen no longer needs the network and the CPU. An error
   * captured before then loads it at once.
   */
  readonly scheduleLoad: (load: () => void) => void;
  /** Runs queued captures after the scope set on readiness has been applied. */
  readonly defer: (run: () => void) => void;
  readonly clock: Clock;
}

type State = 'waiting' | 'loading' | 'ready' | 'off';

/** As many as the SDK itself keeps: older ones would be pushed out there anyway. */
export const MAX_HELD_BREADCRUMBS = 100;

/** Enough for a burst of errors at start-up; beyond it they are dropped, logged and counted. */
export const MAX_QUEUED_ERRORS = 30;

/**
 * How long `init` waits for the SDK, from the moment its load starts. The SDK resolves its start
 * only when it calls back (the native part first); one that never does must not hold whoever
 * awaits readiness. Errors stay queued after it and leave if the SDK does start later.
 */
export const SDK_START_TIMEOUT_MS = 10_000;

export class ErrorReportingClient {
  private state: State = 'waiting';
  private sdk: ErrorReportingSdk | null = null;
  private queue: { error: unknown; hint: ReportHint }[] = [];
  /** Breadcrumbs logged before the SDK is there, each with the number of errors queued before it. */
  private heldBreadcrumbs: { breadcrumb: Breadcrumb; after: number }[] = [];
  private pendingScope: (() => void)[] = [];
  private initialised: Promise<void> | null = null;
  private loadNow: (() => void) | null = null;
  /** Errors the full queue could not keep; reported as one count once the SDK is there. */
  private dropped = 0;

  constructor(private readonly ports: ErrorReportingClientPorts) {}

  /**
   * Starts the client. Resolves when the SDK takes events, or at once when there is no DSN (the
   * client is then off and drops everything, without an error).
   */
  init(options: ErrorReportingOptions): Promise<void> {
    this.initialised ??= this.start(options);
    return this.initialised;
  }

  /** Hands an error to the SDK, or queues it until the SDK is ready. */
  captureException(error: unknown, activity?: string): Promise<void> {
    const hint: ReportHint = activity === undefined ? {} : { data: activity };
    if (this.state === 'off') return Promise.resolve();
    if (this.state === 'ready' && this.sdk && this.queue.length === 0) {
      this.sdk.captureException(error, hint);
    } else if (this.queue.length < MAX_QUEUED_ERRORS) {
      this.queue.push({ error, hint });
      this.loadNow?.();
    } else {
      this.dropped += 1;
      debugPrint(`${ERROR_REPORTING_TEXTS.queueFull}${errorText(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * Adds a line of the debug log to what the next reports carry. Held (the latest
   * {@link MAX_HELD_BREADCRUMBS}) until the SDK is there; dropped when reporting is off.
   */
  addBreadcrumb(message: string): void {
    if (this.state === 'off') return;
    const breadcrumb: Breadcrumb = { message, timestamp: this.ports.clock.nowMs() / 1000 };
    if (this.state === 'ready' && this.sdk && this.queue.length === 0) {
      this.sdk.addBreadcrumb(breadcrumb);
      return;
    }
    this.heldBreadcrumbs.push({ breadcrumb, after: this.queue.length });
    if (this.heldBreadcrumbs.length > MAX_HELD_BREADCRUMBS) this.heldBreadcrumbs.shift();
  }

  /** Sets the user and the tags of every later report. */
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    const apply = () => {
      this.sdk?.setUser({ id: userId });
      this.sdk?.setTags(tags);
    };
    if (this.state === 'ready') apply();
    else if (this.state !== 'off') this.pendingScope.push(apply);
  }

  private async start(options: ErrorReportingOptions): Promise<void> {
    if (options.dsn === '') {
      debugPrint(ERROR_REPORTING_TEXTS.off);
      this.turnOff();
      return;
    }
    this.state = 'loading';
    await new Promise<void>((resolve) => {
      this.loadNow = resolve;
      if (this.queue.length > 0) resolve();
      else this.ports.scheduleLoad(resolve);
    });
    this.loadNow = null;

    const started = this.startSdk(options);
    const { clock } = this.ports;
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<'timedOut'>((resolve) => {
      timer = clock.setTimer(() => resolve('timedOut'), SDK_START_TIMEOUT_MS);
    });
    if ((await Promise.race([started, timedOut])) === 'timedOut') {
      debugPrint(ERROR_REPORTING_TEXTS.startTimedOut);
    } else {
      clock.clearTimer(timer as TimerHandle);
    }
  }

  /** Loads and starts the SDK; the client is ready, or off, when this resolves. */
  private async startSdk(options: ErrorReportingOptions): Promise<'settled'> {
    try {
      const sdk = await this.ports.loadSdk();
      await sdk.init(options);
      this.sdk = sdk;
    } catch (error) {
      debugPrint(`${ERROR_REPORTING_TEXTS.loadFailed}${errorText(error)}`);
      this.turnOff();
      return 'settled';
    }
    this.state = 'ready';
    for (const apply of this.pendingScope.splice(0)) apply();
    // Whoever awaited readiness sets the scope first; then the errors that waited go out.
    this.ports.defer(() => this.flush());
    return 'settled';
  }

  private flush(): void {
    const { sdk } = this;
    if (!sdk) return;
    const held = this.heldBreadcrumbs.splice(0);
    // In the order they happened: each error carries the breadcrumbs logged before it.
    this.queue.splice(0).forEach(({ error, hint }, index) => {
      while (held.length > 0 && held[0]!.after <= index) sdk.addBreadcrumb(held.shift()!.breadcrumb);
      sdk.captureException(error, hint);
    });
    for (const { breadcrumb } of held) sdk.addBreadcrumb(breadcrumb);
    if (this.dropped > 0) {
      sdk.captureException(new Error(`${ERROR_REPORTING_TEXTS.droppedCount}${this.dropped}`), {});
      this.dropped = 0;
    }
  }

  private turnOff(): void {
    this.state = 'off';
    this.queue = [];
    this.pendingScope = [];
    this.heldBreadcrumbs = [];
    this.dropped = 0;
  }
}

let markShown: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));

/** Start-up calls this once the root view has drawn its first frame. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Longest wait for the first screen before the SDK is loaded anyway. */
export const SDK_LOAD_FALLBACK_MS = 10_000;

/** Load the SDK once the first screen is drawn and the browser is idle. */
function afterFirstScreen(run: () => void): void {
  void firstScreenShown.then(() => whenIdle(run, { timeoutMs: 2000 }));
  setTimeout(run, SDK_LOAD_FALLBACK_MS);
}

let instance: ErrorReportingClient | null = null;

/** The process-wide client over the Sentry SDK. */
export function getErrorReportingClient(): ErrorReportingClient {
  instance ??= new ErrorReportingClient({
    loadSdk: loadSentrySdk,
    scheduleLoad: afterFirstScreen,
    defer: (run) => setTimeout(run, 0),
    clock: systemClock,
  });
  return instance;
}

/** Reports an error that was caught, naming the activity it happened in when known. */
export function reportError(error: unknown, activity?: string): Promise<void> {
  return getErrorReportingClient().captureException(error, activity);
}
