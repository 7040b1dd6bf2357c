/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { resolveSettings } from './src/app/settingsSchema.ts';

/**
 * The native shell around the web bundle in dist/. `npx cap sync` reads this file; with
 * NODE_ENV=production it takes the settings from the environment and refuses to sync when one is
 * missing (as `npm run build` does), otherwise it uses the development defaults.
 */
const mode = process.env.NODE_ENV === 'production' ? 'production' : 'development';
const settings = resolveSettings(mode, process.env);

const config: CapacitorConfig = {
  appId: 'com.quenfor.ostrevia',
  // The configured display name, quote characters included: the launcher and the task switcher
  // show the same title as the app shell.
  appName: '"Ostrevia"',
  webDir: 'dist',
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
  },
};

export default config;
