/**
 * Device information the app needs: the Android SDK level, which decides whether the ads
 * layer may start (the AdMob SDK needs level 20 or above).
 */
export interface DeviceInfoPort {
  /**
   * The Android SDK level; `null` when not running on Android. A level the device does not
   * report counts as -1.
   */
  androidSdkLevel(): Promise<number | null>;
}

/** Level given for an Android device that reports none. */
export const UNREPORTED_SDK_LEVEL = -1;
