/// <reference types="vite/client" />
import type { AppSettings } from './config/settingsSchema';

declare global {
  /** Resolved by vite.config.ts from the build's environment. */
  const __VELMORA_SETTINGS__: AppSettings;
}
export {};
