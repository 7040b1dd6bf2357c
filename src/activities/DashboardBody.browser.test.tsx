/*
 * Renders the dashboard list in a browser, because it checks measured pixels as well as text and
 * taps. Both tests get their buttons from the fixture's dashboard through
 * `resolveDashboardButtons`, as the dashboard screen does, so a change in that step can fail them
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { fixtureConfig, dashboard, page3 } from '../config/testing/configFixture';
import type { DashboardButton } from '../config/types';
import { DashboardBody } from './DashboardBody';
import { resolveDashboardButtons } from './dashboardButtons';

const config = fixtureConfig();

function box(element: Element) {
  return element.getBoundingClientRect();
}

describe('DashboardBody', () => {
  it('draws the buttons in order, icons on half of them, labels placed by the icon box', async () => {
    const buttons = resolveDashboardButtons(dashboard(), config.activities);
    const onOpen = vi.fn<(button: DashboardButton) => void>();
    await render(<DashboardBody buttons={buttons} theme={dashboard().theme} onOpen={onOpen} />);
    // Row and label boxes depend on the font in use, so a font that arrived later could move them
    // between two measurements.
    await document.fonts.ready;

    const rows = page.getByRole('button').elements();
    const labels = rows.map((row) => row.querySelector('.dashboard-button__label')?.textContent);
    const pages = config.activities.filter((entry) => entry.kind === 'custompage');
    expect(labels).toEqual(pages.map((entry) => entry.activity.title));
    // The fixture must hold an even number of custom pages: an odd one would ask for half a row.
    expect(rows.filter((row) => row.querySelector('[data-icon-box]')).length).toBe(pages.length / 2);

    for (const [index, row] of rows.entries()) {
      const button = buttons[index]!;
      await expect.element(page.getByRole('button', { name: button.label, exact: true })).toBeVisible();
      const label = row.querySelector('.dashboard-button__label')!;
      const rowBox = box(row);
      expect(rowBox.height).toBeGreaterThanOrEqual(40);
      const iconBox = row.querySelector('[data-icon-box]');
      // With an icon, a label starts 6 + 25 + 12 = 43 px into its row; without one it starts at 6
      // px, leaving no empty space for the icon. The precision of 1 allows a difference below 0.05
      // px.
      if (iconBox) {
        expect(box(iconBox).width).toBeCloseTo(25, 1);
        expect(box(iconBox).left - rowBox.left).toBeCloseTo(6, 1);
        expect(box(label).left - box(iconBox).right).toBeCloseTo(12, 1);
      } else {
        expect(box(label).left - rowBox.left).toBeCloseTo(6, 1);
      }
    }
  });

  it('hands the tapped button to its handler', async () => {
    const buttons = resolveDashboardButtons(dashboard(), config.activities);
    const onOpen = vi.fn<(button: DashboardButton) => void>();
    await render(<DashboardBody buttons={buttons} theme={dashboard().theme} onOpen={onOpen} />);
    await page.getByRole('button', { name: page3().title }).click();
    expect(onOpen).toHaveBeenCalledOnce();
    expect(onOpen.mock.calls[0]![0].target.title).toBe(page3().title);
  });
});
