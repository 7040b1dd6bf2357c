import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../platform/launcher/fake';
import { openExternalUrl } from './openExternalUrl';
import { couldNotLaunchMessage } from './texts';

describe('openExternalUrl', () => {
  it('asks first, then opens the URL exactly as given', async () => {
    const launcher = new FakeLauncher();
    await openExternalUrl('HTTPS://Example.org/X?a=1', launcher);
    expect(launcher.asked).toEqual(['HTTPS://Example.org/X?a=1']);
    expect(launcher.opened).toEqual(['HTTPS://Example.org/X?a=1']);
  });

  it('fails with "Could not launch <url>" and opens nothing when the launcher cannot', async () => {
    const launcher = new FakeLauncher(() => false);
    await expect(openExternalUrl('market://details?id=x', launcher)).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    expect(couldNotLaunchMessage('x')).toBe('Could not launch x');
    expect(launcher.opened).toEqual([]);
  });
});
