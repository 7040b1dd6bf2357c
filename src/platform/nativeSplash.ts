import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugPrint, errorText } from './debugLog';

/**
 * Hides the native launch screen. Inside the app it shows the splash picture until the web
 * view has drawn the first screen (so there is no white flash), and hides itself after a
 * fallback time should the bundle never get that far. Browsers have no launch screen.
 */
export function hideNativeSplash(): void {
  if (!Capacitor.isNativePlatform()) return;
  SplashScreen.hide({ fadeOutDuration: 200 }).catch((error: unknown) =>
    debugPrint(`Launch screen hide failed: ${errorText(error)}`),
  );
}
