import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { App } from '../../shell/App';
import { ABOUT_ROUTE, buildAppConfig, HOME_ROUTE } from './shippedConfig';
import type { AppConfig } from '../types';
import { LAUNCH_NOTICE_KEY } from '../../shell/launchNotice/launchNoticeTexts';
import { FakeBackButton } from '../../platform/backButton/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

// Straight to the dashboard: the splash and the launch notice are other journeys.
const config: AppConfig = { ...buildAppConfig(), splash: null };
const pages = config.activities.slice(0, 10).map((entry) => entry.activity);

/** The screen on top: covered screens stay mounted, hidden. */
function shownPage(): HTMLElement | null {
  const shown = [
    ...document.querySelectorAll<HTMLElement>('.ion-page[data-route]:not(.ion-page-hidden)'),
  ].filter((element) => element.getAttribute('aria-hidden') !== 'true');
  return shown.at(-1) ?? null;
}
const shownRoute = () => shownPage()?.dataset.route ?? null;
const shownTitle = () => shownPage()?.querySelector('.app-bar-title')?.textContent ?? null;

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function start() {
  const backButton = new FakeBackButton();
  const store = new FakePreferenceStore({ [LAUNCH_NOTICE_KEY]: 'true' });
  const screen = await render(<App config={config} preferences={store} backButton={backButton} />);
  unmount = () => screen.unmount();
  await expect.poll(shownRoute).toBe(HOME_ROUTE);
  return backButton;
}

const rect = (element: Element) => element.getBoundingClientRect();

/** A drawer item (the dashboard shows buttons of the same names, hidden while the drawer is open). */
const drawerItem = (name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Opens the drawer and waits until it has slid all the way in, where a person taps its items. */
async function openDrawer() {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.element(drawerItem('About')).toBeInViewport({ ratio: 1 });
}

describe('the activities, as a person uses them', () => {
  it('shows the ten dashboard buttons in order, five with an icon, laid out as configured', async () => {
    await start();
    const dashboard = shownPage()!;
    expect(shownTitle()).toBe('Dashboard');
    const rows = [...dashboard.querySelectorAll<HTMLElement>('.dashboard-button')];
    expect(rows.map((row) => row.querySelector('.dashboard-button__label')!.textContent)).toEqual(
      pages.map((activity) => activity.title),
    );
    expect(rows.filter((row) => row.querySelector('[data-icon-box]')).length).toBe(5);
    for (const row of rows) {
      const label = row.querySelector('.dashboard-button__label')!;
      const icon = row.querySelector('[data-icon-box]');
      expect(rect(row).height).toBeGreaterThanOrEqual(40);
      if (icon) {
        expect(rect(icon).width).toBeCloseTo(25, 1);
        expect(rect(label).left - rect(icon).right).toBeCloseTo(12, 1);
      } else {
        expect(rect(label).left - rect(row).left).toBeCloseTo(6, 1);
      }
    }
    // The list sits under the one app bar, behind which nothing is doubled.
    expect(dashboard.querySelectorAll('ion-header').length).toBe(1);
    expect(rect(rows[0]!).top).toBeGreaterThanOrEqual(
      rect(dashboard.querySelector('ion-header')!).bottom - 0.5,
    );
  });

  it('opens each page from its dashboard button, and comes back', async () => {
    const backButton = await start();
    for (const activity of pages) {
      await page.getByRole('button', { name: activity.title, exact: true }).click();
      await expect.poll(shownRoute).toBe(activity.route);
      expect(shownTitle()).toBe(activity.title);
      backButton.press();
      await expect.poll(shownRoute).toBe(HOME_ROUTE);
    }
  });

  it('lists the dashboard, a divider, the ten pages, Favourites, Settings and About in the drawer, and opens from it', async () => {
    await start();
    await openDrawer();
    const drawer = document.querySelector('ion-menu nav')!;
    await expect.element(drawerItem(pages[9]!.title)).toBeInViewport();
    const sequence = [...drawer.children].map((child) =>
      child.getAttribute('role') === 'separator'
        ? '---'
        : child.querySelector('.drawer-tile__title')?.textContent,
    );
    expect(sequence).toEqual([
      'Dashboard',
      '---',
      ...pages.map((activity) => activity.title),
      '---',
      'Favourites',
      'Settings',
      'About',
    ]);

    await drawerItem(pages[2]!.title).click();
    await expect.poll(shownRoute).toBe(pages[2]!.route);
    await expect.poll(() => document.querySelector('ion-menu')?.classList.contains('show-menu')).toBe(false);
  });

  it('reaches About from the drawer: the version line, the quoted name and the button', async () => {
    await start();
    await openDrawer();
    const entry = drawerItem('About');
    expect(entry.element().querySelector('.drawer-material-icon')?.textContent).toBe('info');
    await entry.click();
    await expect.poll(shownRoute).toBe(ABOUT_ROUTE);
    const about = shownPage()!;
    expect(about.textContent).toContain('VERSION 2.0.7 / 1.3.0');
    expect(about.textContent).toContain('Ostrevia');
    // The name as shown: without the quotes it is stored in.
    expect(about.textContent).not.toContain('"Ostrevia"');
    await expect.element(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  });
});
