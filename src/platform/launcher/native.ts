import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

export class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
