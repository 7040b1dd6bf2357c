import { App } from '@capacitor/app';
import { debugPrint, errorText } from '../debugLog';
import type { AppLifecycle, LifecycleObserver } from './types';

/** The native shell's lifecycle: the plugin's `pause` and `resume` events. */
export class NativeLifecycle implements AppLifecycle {
  addObserver(observer: LifecycleObserver): () => void {
    const handles = [
      App.addListener('pause', () => observer.paused()),
      App.addListener('resume', () => observer.resumed()),
    ];
    return () => {
      for (const handle of handles) {
        handle
          .then((listener) => listener.remove())
          .catch((error: unknown) => debugPrint(`Lifecycle listener removal failed: ${errorText(error)}`));
      }
    };
  }
}
