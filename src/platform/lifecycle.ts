import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { debugPrint, errorText } from './debugLog';

/** Told when the app goes to the background and when it comes back. */
export interface LifecycleObserver {
  paused(): void;
  resumed(): void;
}

/**
 * The app's lifecycle. Native: the activity's pause and resume, through @capacitor/app. Web:
 * the page's visibility, hidden being paused. Observers are told in the order they were added.
 */
export interface AppLifecycle {
  /** Returns a function that removes the observer again. */
  addObserver(observer: LifecycleObserver): () => void;
}

/** The web's lifecycle: `visibilitychange` on the document. */
export function createVisibilityLifecycle(doc: Document = document): AppLifecycle {
  return {
    addObserver(observer) {
      const onChange = () => {
        if (doc.visibilityState === 'hidden') observer.paused();
        else observer.resumed();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** The native shell's lifecycle: the plugin's `pause` and `resume` events. */
export function createNativeLifecycle(): AppLifecycle {
  return {
    addObserver(observer) {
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
    },
  };
}

let instance: AppLifecycle | null = null;

/** The process-wide lifecycle port. */
export function getAppLifecycle(): AppLifecycle {
  instance ??= Capacitor.isNativePlatform() ? createNativeLifecycle() : createVisibilityLifecycle();
  return instance;
}
