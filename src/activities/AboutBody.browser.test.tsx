/*
 * Mounts the column in a real browser and checks it by measured boxes and computed styles as well
 * as by text. One helper renders it in a box 600 pixels high with the fixture's names and
 * versions, and hands back the mock wired to the button so that a test can count its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { about, fixtureConfig } from '../config/testing/configFixture';
import type { AboutConfig } from '../config/types';
import { AboutBody } from './AboutBody';

const config = fixtureConfig();

function renderAbout(record: AboutConfig = about()) {
  const onDeveloperPage = vi.fn<() => void>();
  // The render is not awaited: the tests' first expect.element calls retry until the elements are
  // there.
  render(
    <div style={{ height: '600px' }}>
      <AboutBody
        about={record}
        displayName={config.displayName}
        appVersion={config.appVersion}
        builderVersion={config.builderVersion}
        theme={record.theme}
        onDeveloperPage={onDeveloperPage}
      />
    </div>,
  );
  return onDeveloperPage;
}

describe('AboutBody', () => {
  it('shows the versions builder first, the quoted name, the developer and the button', async () => {
    const onDeveloperPage = renderAbout();
    const version = page.getByText('VERSION 2.0.7 / 2.1.0', { exact: true });
    const name = page.getByText('"Test Readings"', { exact: true });
    const developer = page.getByText('Ada Example', { exact: true });
    const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    for (const line of [version, name, developer, button]) await expect.element(line).toBeVisible();

    // element() looks once and does not retry, so the loop above has to have seen all four lines
    // first.
    const tops = [version, name, developer, button].map((line) => line.element().getBoundingClientRect());
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the very
    // list under test.
    expect(tops.map((r) => r.top)).toEqual([...tops.map((r) => r.top)].sort((a, b) => a - b));
    // Centred in the column, the button pushed to the bottom by the flexible space.
    for (const r of tops) expect(r.left + r.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    expect(tops[3]!.bottom).toBeGreaterThan(500);

    const style = getComputedStyle(button.element());
    expect([style.paddingLeft, style.paddingTop, style.borderTopWidth, style.borderTopStyle]).toEqual([
      '40px',
      '20px',
      '1px',
      'solid',
    ]);
    expect(style.boxShadow).toContain('rgba(0, 0, 0, 0.45)');

    await button.click();
    expect(onDeveloperPage).toHaveBeenCalledOnce();
  });

  // Guards against hiding a line or the button when its value is empty.
  it('keeps the lines and the button with an empty developer name and hub link', async () => {
    renderAbout({ ...about(), developerName: '', hubLink: '' });
    await expect.element(page.getByText('VERSION 2.0.7 / 2.1.0')).toBeVisible();
    await expect.element(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  });
});
