import type { DeviceInfoPort } from './types';

/** A browser is never Android as far as the ads layer is concerned. */
export class WebDeviceInfo implements DeviceInfoPort {
  androidSdkLevel(): Promise<number | null> {
    return Promise.resolve(null);
  }
}
