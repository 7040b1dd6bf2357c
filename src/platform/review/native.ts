import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { debugPrint, errorText } from '../debugLog';
import { getLauncher, type Launcher } from '../launcher';
import { storeAppUrl, storeWebUrl } from './storeUrls';
import type { StoreReview } from './types';

export interface NativeReviewPorts {
  readonly platform: string;
  readonly launcher: Launcher;
  readonly requestNativeReview: () => Promise<void>;
}

export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly ports: NativeReviewPorts = {
      platform: Capacitor.getPlatform(),
      launcher: getLauncher(),
      requestNativeReview: () => InAppReview.requestReview(),
    },
  ) {}

  async requestReview(appId: string): Promise<void> {
    const { platform, launcher, requestNativeReview } = this.ports;
    try {
      await requestNativeReview();
      return;
    } catch (error) {
      // No Play services or no review quota: the store page does the same job.
      debugPrint(`Review: native review unavailable: ${errorText(error)}`);
    }
    if (platform === 'android' && (await launcher.canOpen(storeAppUrl(appId)).catch(() => false))) {
      await launcher.open(storeAppUrl(appId));
      return;
    }
    await launcher.open(storeWebUrl(appId));
  }
}
