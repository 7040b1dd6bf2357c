/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { resolveSettings } from './src/config/settingsSchema.ts';

/**
 * The native shell around the web bundle in dist/. `npx cap sync` reads this file; with
 * NODE_ENV=production it takes the settings as `npm run build` does and refuses to sync when one
 * is missing or malformed, otherwise it falls back to the development defaults.
 */
const mode = process.env.NODE_ENV === 'production' ? 'production' : 'development';

/** The build's environment, from the same sources as the web build: the process, then .env files. */
function buildEnvironment(): Record<string, string | undefined> {
  const files = [`.env.${mode}.local`, `.env.${mode}`, '.env.local', '.env'].filter((file) =>
    existsSync(file),
  );
  const fromFiles = files.reverse().map((file) => parseEnv(readFileSync(file, 'utf8')));
  return Object.assign({}, ...fromFiles, process.env);
}

const settings = resolveSettings(mode, buildEnvironment());

const config: CapacitorConfig = {
  appId: 'com.quenfor.ostrevia',
  // The configured display name as the app shows it, without the quotes it is stored in
  // (shownName): the launcher and the task switcher show the same title as the app shell.
  appName: 'Ostrevia',
  webDir: 'dist',
  // The oldest engines the app supports (docs/engines.md, "Supported engines"): below this System WebView
  // Capacitor logs that the device's web view is too old.
  android: { minWebViewVersion: 89 },
  plugins: {
    // Requests go through the native HTTP stack, so the statistics server needs no CORS headers.
    CapacitorHttp: { enabled: true },
    // The native launch screen shows the splash picture until the web splash has drawn and
    // hides it (SplashScreen.hide()); the duration is only a fallback for a bundle that fails.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 6000,
      launchFadeOutDuration: 200,
      backgroundColor: '#17355e',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Copied into the native projects' capacitor.config.json on sync; the Android build (manifest
    // placeholder) and the iOS build (a script phase writing GADApplicationIdentifier) read it from
    // there, so the setting has a single source.
    AdMob: { appId: settings.admobAppId },
    // The daily reminder's status-bar icon (res/drawable); without one Android shows its own
    // "info" sign.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#17355e' },
  },
};

export default config;
