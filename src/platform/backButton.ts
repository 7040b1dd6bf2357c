import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { debugPrint, errorText } from './debugLog';

/**
 * The system back button. On Android, Capacitor's App plugin hands the press to the web view as
 * a document "backbutton" event once the app listens for it (without a listener it would step
 * the web view back or close the activity itself); Ionic's back-button pipeline takes it from
 * there. Browsers have no back button of their own to listen to: the shell bridges their
 * history instead.
 */
export interface BackButtonPort {
  /** True inside the native shell, where the platform delivers back presses. */
  readonly delivered: boolean;
  /** Starts delivery of native back presses into the document. */
  start(): void;
  /** Leaves the app, as a back press on the root screen does. */
  exitApp(): void;
}

class CapacitorBackButton implements BackButtonPort {
  readonly delivered = Capacitor.isNativePlatform();
  private started = false;

  start(): void {
    if (!this.delivered || this.started) return;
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

let instance: BackButtonPort | null = null;

export function getBackButton(): BackButtonPort {
  instance ??= new CapacitorBackButton();
  return instance;
}
