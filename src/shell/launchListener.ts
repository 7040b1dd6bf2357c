/**
 * The launch listener: a process-wide navigation listener registered before the first screen.
 * It never takes a move over; it keeps the launch's state and whether this device can show
 * ads, which starts as true and is replaced by the device's answer.
 */
import type { ActivityConfig } from '../config/types';
import type { NavigationListener } from '../monetisation/AdNavigator';
import { debugPrint, errorText } from '../platform/debugLog';
import { getDeviceInfo } from '../platform/device';
import type { DeviceInfoPort } from '../platform/device/types';
import { MIN_ADS_SDK_LEVEL } from './services';
import { STARTUP_TEXTS } from './startupTexts';

export interface LaunchState {
  /** Moves between activities since the launch. */
  navigations: number;
  lastRoute: string | null;
}

export class LaunchListener implements NavigationListener {
  readonly state: LaunchState = { navigations: 0, lastRoute: null };
  adsSupported = true;
  /** Settles when the device has answered. */
  readonly ready: Promise<void>;

  constructor(device: DeviceInfoPort) {
    this.ready = device.androidSdkLevel().then(
      (level) => {
        this.adsSupported = level === null || level >= MIN_ADS_SDK_LEVEL;
      },
      (error: unknown) => debugPrint(`${STARTUP_TEXTS.launchQueryFailed}${errorText(error)}`),
    );
  }

  offer(): boolean {
    return false;
  }

  afterNavigation(activity: ActivityConfig): void {
    this.state.navigations += 1;
    this.state.lastRoute = activity.route;
  }
}

let instance: LaunchListener | null = null;

export function getLaunchListener(): LaunchListener {
  instance ??= new LaunchListener(getDeviceInfo());
  return instance;
}
