import { Device } from '@capacitor/device';
import { UNREPORTED_SDK_LEVEL, type DeviceInfoPort } from './types';

export class NativeDeviceInfo implements DeviceInfoPort {
  async androidSdkLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    if (info.platform !== 'android') return null;
    return info.androidSDKVersion ?? UNREPORTED_SDK_LEVEL;
  }
}
