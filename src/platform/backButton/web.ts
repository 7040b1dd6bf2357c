import type { BackButtonPort } from './types';

/** A browser has no back button of the app's: the shell bridges the browser's history instead. */
export class WebBackButton implements BackButtonPort {
  readonly delivered = false;

  start(): void {}

  takePresses(): void {}

  // The shell leaves through the browser's history; a page cannot send its tab away.
  minimizeApp(): void {}
}
