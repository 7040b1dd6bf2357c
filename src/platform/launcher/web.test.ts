import { describe, expect, it } from 'vitest';
import { WebLauncher } from './web';

function fakeWindow() {
  const opened: [string, string | undefined, string | undefined][] = [];
  const assigned: string[] = [];
  const win = {
    open: (url: string, target?: string, features?: string) => {
      opened.push([url, target, features]);
      return null;
    },
    location: { assign: (url: string) => assigned.push(url) },
  } as unknown as Window;
  return { win, opened, assigned };
}

describe('WebLauncher', () => {
  it.each([
    ['https://hub.velmora.app/developers/x', true],
    ['HTTP://Example.org', true],
    ['mailto:someone@example.org', true],
    ['tel:+123456', true],
    ['sms:+123456', true],
    ['market://details?id=com.quenfor.ostrevia', false],
    ['velmorav3://custompage_1_a', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await new WebLauncher(fakeWindow().win).canOpen(url)).toBe(expected);
  });

  it('opens web links in a new tab without a handle back, other schemes in place', async () => {
    const { win, opened, assigned } = fakeWindow();
    const launcher = new WebLauncher(win);
    await launcher.open('https://example.org/');
    await launcher.open('mailto:someone@example.org');
    expect(opened).toEqual([['https://example.org/', '_blank', 'noopener,noreferrer']]);
    expect(assigned).toEqual(['mailto:someone@example.org']);
  });
});
