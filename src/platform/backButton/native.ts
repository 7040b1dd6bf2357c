import { App } from '@capacitor/app';
import { debugPrint, errorText } from '../debugLog';
import type { BackButtonPort } from './types';

export class NativeBackButton implements BackButtonPort {
  readonly delivered = true;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // The listener's presence is what matters: it switches off the plugin's own handling.
    App.addListener('backButton', () => {}).catch((error: unknown) =>
      debugPrint(`Back button listener failed: ${errorText(error)}`),
    );
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => debugPrint(`Exit app failed: ${errorText(error)}`));
  }
}
