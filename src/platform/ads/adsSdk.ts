import { Capacitor } from '@capacitor/core';
import { NativeAdsSdk } from './nativeAds';
import type { AdsSdk } from './types';
import { WebAdsSdk } from './webAds';

let instance: AdsSdk | null = null;

/** The process-wide ads SDK: the native plugin inside the app, the web stand-in in a browser. */
export function getAdsSdk(): AdsSdk {
  instance ??= Capacitor.isNativePlatform() ? new NativeAdsSdk() : new WebAdsSdk();
  return instance;
}

export function setAdsSdkForTests(sdk: AdsSdk | null): void {
  instance = sdk;
}
