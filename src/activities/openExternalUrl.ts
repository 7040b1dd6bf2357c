import { getLauncher, type Launcher } from '../platform/launcher';
import { couldNotLaunchMessage } from './texts';

/**
 * The app's one way of handing a URL to the platform (browser, mail, SMS, store, dialler).
 * Rejects with "Could not launch <url>" when no application can open it.
 */
export async function openExternalUrl(url: string, launcher: Launcher = getLauncher()): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(couldNotLaunchMessage(url));
  await launcher.open(url);
}
