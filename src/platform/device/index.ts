import { Capacitor } from '@capacitor/core';
import { NativeDeviceInfo } from './device.native';
import { WebDeviceInfo } from './device.web';
import type { DeviceInfoPort } from './types';

export type { DeviceInfoPort } from './types';

let instance: DeviceInfoPort | null = null;

/** The process-wide device port: the Capacitor plugin inside the app, none in a browser. */
export function getDeviceInfo(): DeviceInfoPort {
  instance ??= Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo();
  return instance;
}
