import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../navigation/testing/ionicSetup';
import { fixtureConfig, dashboard, page3 } from '../../config/testing/configFixture';
import type { AnyActivityConfig } from '../../config/types';
import { DrawerPanel } from './DrawerPanel';

const config = fixtureConfig();

function renderPanel() {
  const onOpenActivity = vi.fn<(activity: AnyActivityConfig) => void>();
  const onAbout = vi.fn<() => void>();
  const screen = render(
    <DrawerPanel
      drawer={config.drawer}
      theme={dashboard().theme}
      onOpenActivity={onOpenActivity}
      onAbout={onAbout}
    />,
  );
  return { screen, onOpenActivity, onAbout };
}

describe('DrawerPanel', () => {
  it('lists the header, the dashboard, a divider, the pages, a divider and About', async () => {
    const { screen } = renderPanel();
    await expect.element(page.getByText(config.drawer.headerTitle, { exact: true })).toBeVisible();
    await expect.element(page.getByText(config.drawer.headerSubtitle)).toBeVisible();

    const nav = (await screen).container.querySelector('nav')!;
    const sequence = [...nav.children].map((child) =>
      child.getAttribute('role') === 'separator'
        ? '---'
        : child.querySelector('.drawer-tile__title')?.textContent,
    );
    const pages = config.activities
      .filter((entry) => entry.kind === 'custompage')
      .map((entry) => entry.activity.title);
    expect(sequence).toEqual(['Dashboard', '---', ...pages, '---', 'About']);

    for (const title of ['Dashboard', ...pages, 'About']) {
      await expect.element(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    const [configured] = nav.querySelectorAll('[role="separator"]');
    expect(configured!.getBoundingClientRect().height).toBeCloseTo(10, 1);
    const line = configured!.firstElementChild!.getBoundingClientRect();
    expect(line.height).toBeCloseTo(1, 1);
    expect(line.left - nav.getBoundingClientRect().left).toBeCloseTo(15, 1);
  });

  it('hands activity items to their handler and About to its own', async () => {
    const { onOpenActivity, onAbout } = renderPanel();
    await page.getByRole('button', { name: page3().title }).click();
    expect(onOpenActivity.mock.calls).toEqual([[page3()]]);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    expect(onAbout).toHaveBeenCalledOnce();
    expect(onOpenActivity).toHaveBeenCalledOnce();
  });

  it('shows "Privacy settings" just above About only when given its handler', async () => {
    const onPrivacySettings = vi.fn<() => void>();
    const screen = await render(
      <DrawerPanel
        drawer={config.drawer}
        theme={dashboard().theme}
        onOpenActivity={() => {}}
        onAbout={() => {}}
        onPrivacySettings={onPrivacySettings}
      />,
    );
    const titles = [...screen.container.querySelectorAll('.drawer-tile__title')].map(
      (title) => title.textContent,
    );
    expect(titles.slice(-2)).toEqual(['Privacy settings', 'About']);
    await page.getByRole('button', { name: 'Privacy settings' }).click();
    expect(onPrivacySettings).toHaveBeenCalledOnce();
    await screen.unmount();

    await renderPanel();
    await expect.element(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: 'Privacy settings' }).elements()).toHaveLength(0);
  });

  it('draws the header picture over the theme colour, with the header insets', async () => {
    const { screen } = renderPanel();
    const header = (await screen).container.querySelector('header')!;
    const style = getComputedStyle(header);
    expect(style.backgroundImage).toContain(`/${config.drawer.headerImage}`);
    expect(style.backgroundColor).toBe('rgb(32, 97, 80)');
    expect([style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual([
      '16px',
      '16px',
      '16px',
      '8px',
    ]);
    expect(style.marginBottom).toBe('8px');
  });
});
