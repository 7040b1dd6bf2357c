import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { debugPrint, errorText } from '../debugLog';
import { SYSTEM_BACK_MINIMISES_SDK, type BackButtonPort } from './types';

const LOG = 'Back button: ';

/** Whether the system's own back at the root minimises the app (Android 12 and later). */
async function systemBackMinimises(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  const info = await Device.getInfo();
  return (info.androidSDKVersion ?? 0) >= SYSTEM_BACK_MINIMISES_SDK;
}

export class NativeBackButton implements BackButtonPort {
  readonly delivered = true;
  private started = false;
  private systemMinimises: Promise<boolean> | null = null;
  /** The last state asked for, and the last the plugin was given; one call at a time. */
  private taking: boolean | null = null;
  private applied: boolean | null = null;
  private queue: Promise<void> = Promise.resolve();

  start(): void {
    if (this.started) return;
    this.started = true;
    // The listener's presence is what matters: it switches off the plugin's own handling.
    App.addListener('backButton', () => {}).catch((error: unknown) =>
      debugPrint(`${LOG}listener failed: ${errorText(error)}`),
    );
  }

  takePresses(take: boolean): void {
    if (this.taking === take) return;
    this.taking = take;
    this.systemMinimises ??= systemBackMinimises().catch((error: unknown) => {
      // Unknown: the app keeps the presses and minimises itself, which is right everywhere.
      debugPrint(`${LOG}system level unknown: ${errorText(error)}`);
      return false;
    });
    const minimises = this.systemMinimises;
    this.queue = this.queue
      .then(async () => {
        const wanted = this.taking;
        if (!(await minimises) || wanted === null || wanted === this.applied) return;
        // The plugin's back callback, switched off, leaves the press to the system.
        await App.toggleBackButtonHandler({ enabled: wanted });
        this.applied = wanted;
      })
      .catch((error: unknown) => debugPrint(`${LOG}handler not switched: ${errorText(error)}`));
  }

  minimizeApp(): void {
    App.minimizeApp().catch((error: unknown) => debugPrint(`${LOG}minimise failed: ${errorText(error)}`));
  }
}
