import type { AdsSdk } from './types';

let instance: AdsSdk | null = null;

/** The process-wide ads SDK: the native plugin inside the app, the web stand-in in a browser. */
export function getAdsSdk(): AdsSdk {
  // Replaced by the native and web implementations in the monetisation work.
  instance ??= { initialize: () => Promise.resolve() };
  return instance;
}

export function setAdsSdkForTests(sdk: AdsSdk | null): void {
  instance = sdk;
}
