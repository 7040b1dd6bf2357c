import { getLauncher, type Launcher } from '../platform/launcher';
import { noteHandOff } from '../monetisation/fullScreenAdGate';
import { couldNotLaunchMessage } from './texts';

/**
 * The app's one way of handing a URL to the platform (browser, mail, SMS, store, dialler).
 * Rejects with "Could not launch <url>" when no application can open it.
 */
export async function openExternalUrl(
  url: string,
  launcher: Launcher = getLauncher(),
  handOff: (reason: 'link') => void = noteHandOff,
): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(couldNotLaunchMessage(url));
  // The reader's return from it is theirs: no App Open ad greets it.
  handOff('link');
  await launcher.open(url);
}
