import { debugPrint, errorText } from '../debugLog';
import type { OfflineCachePort } from './types';

export const SERVICE_WORKER_PATH = 'sw.js';

export class ServiceWorkerCache implements OfflineCachePort {
  private started = false;

  keep(): void {
    // A private window may have no service workers; the development server serves no worker.
    if (this.started || !('serviceWorker' in navigator) || !__VELMORA_SERVICE_WORKER__) return;
    this.started = true;
    const register = () => {
      const scope = import.meta.env.BASE_URL;
      navigator.serviceWorker
        .register(`${scope}${SERVICE_WORKER_PATH}`, { scope })
        .catch((error: unknown) => debugPrint(`Offline cache: ${errorText(error)}`));
    };
    // Its first fetch of the whole build waits until the page's own loads are done.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
