export interface IdleOptions {
  /** The task runs after this long at the latest, idle or not. */
  readonly timeoutMs: number;
}

/**
 * Runs `task` when the main thread is idle; returns a function that cancels it. One
 * implementation for every engine, which feature-tests for `requestIdleCallback`: WebKit
 * (Safari, iOS's web view) has none, and there the task runs once the current work and a short
 * pause have passed. No fake: tests drive it with Vitest's fake timers.
 */
export type WhenIdle = (task: () => void, options: IdleOptions) => () => void;
