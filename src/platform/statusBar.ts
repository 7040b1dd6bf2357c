import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint, errorText } from './debugLog';

/** How the status bar is drawn: its colour (#rrggbb) and whether its icons are light. */
export interface StatusBarLook {
  readonly color: string;
  readonly lightIcons: boolean;
}

/**
 * The system status bar, which follows the app bar of the screen shown. Native: the status-bar
 * plugin (colour on Android only; iOS draws the web view under it). Browsers: the page's
 * theme colour, which mobile browsers use for their own toolbar.
 */
export interface StatusBarPort {
  follow(look: StatusBarLook): void;
}

class CapacitorStatusBar implements StatusBarPort {
  private last = '';

  follow(look: StatusBarLook): void {
    const key = `${look.color}/${look.lightIcons}`;
    if (key === this.last) return;
    this.last = key;
    if (!Capacitor.isNativePlatform()) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.color);
      return;
    }
    const failed = (error: unknown) => debugPrint(`Status bar -> ${errorText(error)}`);
    StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light }).catch(failed);
    if (Capacitor.getPlatform() === 'android')
      StatusBar.setBackgroundColor({ color: look.color }).catch(failed);
  }
}

let instance: StatusBarPort | null = null;

export function getStatusBar(): StatusBarPort {
  instance ??= new CapacitorStatusBar();
  return instance;
}
