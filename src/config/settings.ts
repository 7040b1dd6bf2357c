import type { AppSettings } from './settingsSchema';

/** The settings this build was made with (see vite.config.ts). */
export const settings: AppSettings = __VELMORA_SETTINGS__;
