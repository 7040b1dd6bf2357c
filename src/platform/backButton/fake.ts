import type { BackButtonPort } from './types';

/**
 * An Android back button for view tests: while the app takes presses, a press is sent as the
 * document "backbutton" event Capacitor sends; while it does not, the system takes it (counted,
 * as on Android 12 and later, where it moves the app to the background). Minimising is counted
 * instead of done.
 */
export class FakeBackButton implements BackButtonPort {
  readonly delivered = true;
  taking = true;
  /** Presses the system took because the app did not. */
  systemPresses = 0;
  minimised = 0;

  start(): void {}

  takePresses(take: boolean): void {
    this.taking = take;
  }

  minimizeApp(): void {
    this.minimised += 1;
  }

  press(): void {
    if (this.taking) document.dispatchEvent(new Event('backbutton'));
    else this.systemPresses += 1;
  }
}
