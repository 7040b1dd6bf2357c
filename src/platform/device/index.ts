import { PlatformImplementation } from '../platformImplementation';
import type { DeviceInfoPort } from './types';

export type { DeviceInfoPort } from './types';
export { UNREPORTED_SDK_LEVEL } from './types';

// No web part: a browser is never Android.
const implementation = new PlatformImplementation<DeviceInfoPort>('device', {
  native: () => import('./native').then((module) => new module.NativeDeviceInfo()),
});

const deviceInfo: DeviceInfoPort = {
  // A browser's answer comes at once, as before this port was lazy: start-up waits for it between
  // starting the usage client and setting the ads' interval, and an answer from the statistics
  // server must not be able to arrive in between.
  androidSdkLevel: () =>
    implementation.native
      ? implementation.call((platform) => platform.androidSdkLevel())
      : Promise.resolve(null),
};

/** The process-wide device port: the Capacitor plugin inside the app, none in a browser. */
export function getDeviceInfo(): DeviceInfoPort {
  if (implementation.native) implementation.preload();
  return deviceInfo;
}
