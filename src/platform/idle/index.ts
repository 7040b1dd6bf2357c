export type { IdleOptions, WhenIdle } from './types';
export { whenIdle } from './whenIdle';
export { AFTER_START_FALLBACK_MS, markAppStarted, whenIdleAfterStart } from './afterStart';
