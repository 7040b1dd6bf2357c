import { debugPrint } from '../debugLog';
import type { BackButtonPort } from './types';

export class WebBackButton implements BackButtonPort {
  readonly delivered = false;

  start(): void {}

  exitApp(): void {
    // The shell leaves through the browser's history instead; a script cannot close the tab.
    debugPrint('Exit app: not available in a browser');
  }
}
