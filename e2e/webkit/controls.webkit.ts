import { expect, test } from 'vitest';
import { auditControls, type ControlProblem } from '../controlAudit';
import {
  PAGES,
  appBarTitle,
  expectReading,
  launchNoticeSeen,
  phoneForEachTest,
  screenArrived,
} from './journeyKit';

// From e2e/controls.e2e.ts: every control on every screen and dialog, at the standard and the
// double text size, light and dark: a finger's square to tap, and ink at 3:1 (controlAudit.ts).

const phone = phoneForEachTest({ settings: { isEnabled: false } });

const audit = async (where: string, shot: string): Promise<void> => {
  await phone.screenshot(shot);
  const problems = (await phone.browser.execute(auditControls)) as ControlProblem[];
  expect(problems, where).toEqual([]);
};

const settings = (scale: string, look: string, rating: boolean) => ({
  'CapacitorStorage.readingTextScale': scale,
  'CapacitorStorage.appearance': look,
  'CapacitorStorage.rateApp_launches': '4',
  'CapacitorStorage.rateApp_minimumDate': String(rating ? Date.now() - 1000 : Date.now() + 1e9),
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const [scale, look] of [
  ['100', 'light'],
  ['100', 'dark'],
  ['200', 'light'],
  ['200', 'dark'],
] as const) {
  const name = `controls-${scale}-${look}`;
  test(`every control is a finger's size and stands out: ${scale} % text, ${look}`, async () => {
    await phone.start({ storage: { ...launchNoticeSeen, ...settings(scale, look, false) } });
    await expect.poll(() => appBarTitle(phone), { timeout: 15_000 }).toBe('Dashboard');
    await screenArrived(phone);
    await audit('the dashboard', `${name}-dashboard`);

    await phone.tap('button', 'Open menu');
    await phone.find('navigation', 'menu');
    await pause(500);
    await audit('the drawer', `${name}-drawer`);
    await phone.keys('Escape');
    await expect.poll(() => phone.count('navigation', 'menu')).toBe(0);

    await phone.tap('searchbox', 'Search');
    await phone.type('cashier');
    await phone.find('button', PAGES[4]!.title, { within: '[data-layer="results"]' });
    // The results have faded in over the dashboard.
    await expect
      .poll(() =>
        phone.browser.execute(() => {
          const layers = document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-layer="results"]');
          const layer = layers.item(layers.length - 1);
          return layer ? getComputedStyle(layer).opacity : null;
        }),
      )
      .toBe('1');
    await audit('search with its results', `${name}-search`);
    await phone.tap('button', PAGES[4]!.title, { within: '[data-layer="results"]' });
    await expectReading(phone, PAGES[4]!);
    await audit('a reading', `${name}-reading`);

    await phone.tap('button', 'Reading settings');
    // The toolkit hands the slider's name on to its knob, inside its shadow root.
    await phone.find('slider', undefined, { within: 'ion-modal.reading-settings-sheet' });
    await pause(500);
    await audit('the reading settings', `${name}-settings`);
    await phone.tap('button', 'Close');
    await expect
      .poll(() => phone.count('slider', undefined, { within: 'ion-modal.reading-settings-sheet' }))
      .toBe(0);

    await phone.tap('button', 'About');
    await expect.poll(() => appBarTitle(phone)).toBe('About');
    await screenArrived(phone);
    await audit('About', `${name}-about`);
  });

  test(`every dialog's buttons are a finger's size and stand out: ${scale} % text, ${look}`, async () => {
    await phone.start({ storage: settings(scale, look, false) });
    await phone.find('alertdialog', undefined, { timeoutMs: 15_000 });
    await pause(500);
    await audit('the launch notice', `${name}-notice`);

    await phone.start({ storage: { ...launchNoticeSeen, ...settings(scale, look, true) } });
    await phone.find('alertdialog', 'Rate app', { timeoutMs: 15_000 });
    await pause(500);
    await audit('the rating dialog', `${name}-rating`);
  });
}
