import type { Launcher } from './types';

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
