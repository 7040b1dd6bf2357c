import { Capacitor } from '@capacitor/core';
import { debugPrint, errorText } from './debugLog';

/** How a port's index brings each implementation: a dynamic import, so each is a chunk of its own. */
export interface ImplementationLoaders<T> {
  readonly native: () => Promise<T>;
  /** None where a browser has nothing to do or to answer: the port's index answers for it. */
  readonly web?: () => Promise<T>;
}

interface WaitingStep<T> {
  readonly step: (implementation: T) => void;
  readonly failed?: (error: unknown) => void;
}

/**
 * A port's implementation for the platform the app runs on, loaded when the port is first asked
 * for: the native one inside the Capacitor shell, the web one in a browser (as capacitor-plugins'
 * `registerPlugin(…, { web: () => import('./web') })` does). A build holds both, each in its own
 * chunk, and a start loads only its own platform's. Once loaded, calls go straight to it within
 * the caller's task, as they did before it was lazy: a browser opens a window only within a tap.
 */
export class PlatformImplementation<T> {
  private implementation: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly waiting: WaitingStep<T>[] = [];
  private isNative: boolean | null = null;

  constructor(
    private readonly port: string,
    private readonly loaders: ImplementationLoaders<T>,
    private readonly detectNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  /** Whether the native implementation is the one: known at once, without loading anything. */
  get native(): boolean {
    this.isNative ??= this.detectNative();
    return this.isNative;
  }

  /** The implementation once it has loaded, else null. */
  get loaded(): T | null {
    return this.implementation;
  }

  /** Starts loading, unless it has loaded or is loading. A failure is logged; the next use tries again. */
  preload(): void {
    // The failure was logged; the calls waiting for it were told.
    if (!this.implementation) this.load().catch(() => {});
  }

  /** Calls `method` on the implementation: at once when it has loaded, else once it has. */
  call<R>(method: (implementation: T) => Promise<R>): Promise<R> {
    if (this.implementation) return method(this.implementation);
    return this.load().then(method);
  }

  /**
   * Runs `step` with the implementation: at once when it has loaded, else as soon as it has, in
   * the order the steps were given. When the load fails the step is dropped and `failed` told.
   */
  use(step: (implementation: T) => void, failed?: (error: unknown) => void): void {
    if (this.implementation) {
      step(this.implementation);
      return;
    }
    this.waiting.push({ step, failed });
    this.preload();
  }

  private load(): Promise<T> {
    const loader = this.native ? this.loaders.native : this.loaders.web;
    this.loading ??= (loader ? loader() : Promise.reject(new Error('not implemented in a browser'))).then(
      (implementation) => {
        this.implementation = implementation;
        for (const { step } of this.waiting.splice(0)) runStep(step, implementation);
        return implementation;
      },
      (error: unknown) => {
        this.loading = null;
        debugPrint(`Platform: ${this.port} failed to load: ${errorText(error)}`);
        for (const { failed } of this.waiting.splice(0)) failed?.(error);
        throw error;
      },
    );
    return this.loading;
  }
}

/** A step that throws must not stop the ones queued after it; its error surfaces as an uncaught one. */
function runStep<T>(step: (implementation: T) => void, implementation: T): void {
  try {
    step(implementation);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
