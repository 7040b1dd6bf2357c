import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { App } from './App';
import { buildAppConfig, HOME_ROUTE } from './config/shippedConfig';
import type { AppConfig } from './config/types';
import { FakePreferenceStore } from '../platform/preferences';
import { LAUNCH_NOTICE_KEY } from './launchNotice/launchNoticeTexts';
import { FakeBackButton } from './testing/fakeBackButton';

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

const shipped = buildAppConfig();
const noticeSeen = () => new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });

function shownRoute(): string | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
  const visible = pages.filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.dataset.route,
  );
  return visible.at(-1)?.dataset.route ?? null;
}

let unmount: (() => void) | null = null;
afterEach(async () => {
  unmount?.();
  unmount = null;
});

async function start(config: AppConfig, store = noticeSeen(), backButton = new FakeBackButton()) {
  const screen = await render(<App config={config} preferences={store} backButton={backButton} />);
  unmount = () => screen.unmount();
  return { backButton, store };
}

describe('App', () => {
  it('opens on the splash and hands over to the home route after 3 to 5 s', async () => {
    await start(shipped);
    await expect.element(page.getByTestId('splash')).toBeVisible();
    const shownAt = performance.now();
    await expect.poll(() => shownRoute(), { timeout: 6000, interval: 50 }).toBe(HOME_ROUTE);
    const elapsed = performance.now() - shownAt;
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    expect(elapsed).toBeLessThan(5600);
  });
});
