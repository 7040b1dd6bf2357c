import { describe, expect, it } from 'vitest';
import { mount, PAGES } from './testing/frameHarness';

describe('WebFrame', () => {
  it('loads the initial file and reports its creation at once', async () => {
    const frame = await mount(PAGES.slice(1) + 'one.html');
    await frame.shows('One');
    expect(await frame.controller.canGoBack()).toBe(false);
    expect(frame.iframe.contentWindow!.innerWidth).toBe(412);
  });
});
