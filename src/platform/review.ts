import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { debugPrint, errorText } from './debugLog';
import { getLauncher, type Launcher } from './launcher';

/** The store's web page of an app, which any browser can open. */
export function storeWebUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The store app's own page of an app on Android. */
export function storeAppUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

export interface ReviewPorts {
  readonly platform: string;
  readonly launcher: Launcher;
  readonly requestNativeReview: () => Promise<void>;
}

/**
 * Lets the user rate the app: the platform's own review dialog where it has one (Android's
 * in-app review, iOS's review request), else the store's page through the launcher; in a
 * browser, the store's web page.
 */
export async function requestStoreReview(
  appId: string,
  ports: ReviewPorts = {
    platform: Capacitor.getPlatform(),
    launcher: getLauncher(),
    requestNativeReview: () => InAppReview.requestReview(),
  },
): Promise<void> {
  if (ports.platform === 'android' || ports.platform === 'ios') {
    try {
      await ports.requestNativeReview();
      return;
    } catch (error) {
      // No Play services or no review quota: the store page does the same job.
      debugPrint(`Review: native review unavailable: ${errorText(error)}`);
    }
    if (
      ports.platform === 'android' &&
      (await ports.launcher.canOpen(storeAppUrl(appId)).catch(() => false))
    ) {
      await ports.launcher.open(storeAppUrl(appId));
      return;
    }
  }
  await ports.launcher.open(storeWebUrl(appId));
}
