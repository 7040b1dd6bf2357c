import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Hands URLs to the platform: the browser, mail, SMS, the dialler, the store.
 *
 * Native: @capacitor/app-launcher. On Android 11+ `canOpen` answers true only for schemes
 * listed in the manifest's `<queries>`, on iOS only for `LSApplicationQueriesSchemes`.
 * Web: a browser can hand over only the schemes it knows; everything else cannot be opened.
 */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/** Schemes a browser hands to a tab or to the system's own handler. */
const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

function webScheme(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    // Not an absolute URL: nothing a browser could hand over.
    return null;
  }
}

export class WebLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  canOpen(url: string): Promise<boolean> {
    const scheme = webScheme(url);
    return Promise.resolve(scheme !== null && WEB_SCHEMES.includes(scheme));
  }

  open(url: string): Promise<void> {
    const scheme = webScheme(url);
    if (scheme === 'http:' || scheme === 'https:') {
      // A new tab, as the default browser would; the app keeps its own tab.
      this.win.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // mailto:, tel:, sms: go to the system's handler and leave the page where it is.
      this.win.location.assign(url);
    }
    return Promise.resolve();
  }
}

let instance: Launcher | null = null;

/** The process-wide launcher: the Capacitor plugin inside the app, the browser otherwise. */
export function getLauncher(): Launcher {
  instance ??= Capacitor.isNativePlatform() ? new NativeLauncher() : new WebLauncher();
  return instance;
}

/** Replaces the process-wide launcher (views under test); `null` restores the default. */
export function setLauncherForTests(launcher: Launcher | null): void {
  instance = launcher;
}
