import type { BackButtonPort } from './types';

/**
 * A native-like back button for view tests: presses are sent as the document "backbutton"
 * event Capacitor sends, and leaving the app is counted instead of done.
 */
export class FakeBackButton implements BackButtonPort {
  readonly delivered = true;
  exits = 0;

  start(): void {}

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}
