import { getLauncher, type Launcher } from '../launcher';
import { storeWebUrl } from './storeUrls';
import type { StoreReview } from './types';

export class WebStoreReview implements StoreReview {
  constructor(private readonly launcher: Launcher = getLauncher()) {}

  async requestReview(appId: string): Promise<void> {
    await this.launcher.open(storeWebUrl(appId));
  }
}
