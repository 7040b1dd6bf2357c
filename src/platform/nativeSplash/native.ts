import { SplashScreen } from '@capacitor/splash-screen';
import { debugPrint, errorText } from '../debugLog';
import type { NativeSplashPort } from './types';

export class NativeSplash implements NativeSplashPort {
  hide(): void {
    SplashScreen.hide({ fadeOutDuration: 200 }).catch((error: unknown) =>
      debugPrint(`Launch screen hide failed: ${errorText(error)}`),
    );
  }
}
