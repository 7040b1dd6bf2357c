import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../platform/launcher/fake';
import { openExternalUrl } from './openExternalUrl';
import { couldNotLaunchMessage } from './texts';

describe('openExternalUrl', () => {
  it('asks first, notes the hand-off, then opens the URL exactly as given', async () => {
    const launcher = new FakeLauncher();
    const handOffs: string[] = [];
    await openExternalUrl('HTTPS://Example.org/X?a=1', launcher, (reason) => {
      handOffs.push(`${reason} with ${launcher.opened.length} opened`);
    });
    expect(launcher.asked).toEqual(['HTTPS://Example.org/X?a=1']);
    expect(launcher.opened).toEqual(['HTTPS://Example.org/X?a=1']);
    // Noted before the other app takes over, so that the return is known as the reader's.
    expect(handOffs).toEqual(['link with 0 opened']);
  });

  it('fails with "Could not launch <url>" and opens nothing when the launcher cannot', async () => {
    const launcher = new FakeLauncher(() => false);
    const handOffs: string[] = [];
    await expect(
      openExternalUrl('market://details?id=x', launcher, (reason) => void handOffs.push(reason)),
    ).rejects.toThrow('Could not launch market://details?id=x');
    expect(couldNotLaunchMessage('x')).toBe('Could not launch x');
    expect([launcher.opened, handOffs]).toEqual([[], []]);
  });
});
