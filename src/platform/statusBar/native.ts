import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint, errorText } from '../debugLog';
import type { StatusBarLook, StatusBarPort } from './types';

export class NativeStatusBar implements StatusBarPort {
  private last = '';

  follow(look: StatusBarLook): void {
    // Every screen entered asks again: only a change crosses to the plugin.
    const key = `${look.color}/${look.lightIcons}`;
    if (key === this.last) return;
    this.last = key;
    const failed = (error: unknown) => debugPrint(`Status bar -> ${errorText(error)}`);
    StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light }).catch(failed);
    if (Capacitor.getPlatform() === 'android')
      StatusBar.setBackgroundColor({ color: look.color }).catch(failed);
  }
}
