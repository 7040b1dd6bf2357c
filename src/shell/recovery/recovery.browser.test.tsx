/*
 * Runs the two ways a failure is handled outside any boundary, in a real browser. The first group
 * mounts a React root whose ports only record, then compares what was reported, what reached the
 * window and how often the recovery screen was asked for. The second group draws that screen with
 * the DOM alone and measures its place, colours and sizes as the engine computed them. Whatever a
 * test adds to the page is registered for removal after it, since all of them share one document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Root } from 'react-dom/client';
import { fixtureConfig } from '../../config/testing/configFixture';
import { themeVariables } from '../../config/theme/themeCss';
import { createAppRoot } from './appRoot';
import { RECOVERY_TEXTS } from './recoveryTexts';
import { showRecoveryView } from './recoveryView';

const shipped = fixtureConfig();

/** A colour as the engine computes it, to compare with what an element was drawn in. */
function computedColor(color: string): string {
  // Computed colours come back in one normal form, such as `rgb(55, 71, 79)` for `#37474f`, so
  // both sides of a comparison must pass through the engine. The probe has to be in the document
  // while it is read, as a detached element has no computed style.
  const probe = document.createElement('div');
  probe.style.color = color;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the entries, so no cleanup runs again
  // after a later test; the last one added runs first.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function mountRoot() {
  const host = document.createElement('div');
  document.body.append(host);
  const reported: unknown[] = [];
  const windowErrors: unknown[] = [];
  let recoveries = 0;
  const root: Root = createAppRoot(host, {
    report: (error) => reported.push(error),
    showRecovery: () => (recoveries += 1),
  });
  const onWindowError = (event: ErrorEvent) => windowErrors.push(event.error);
  window.addEventListener('error', onWindowError);
  // Registered here rather than at the end of each test, so it also runs when an expectation fails
  // midway.
  cleanups.push(() => {
    window.removeEventListener('error', onWindowError);
    root.unmount();
    host.remove();
  });
  // `recoveries` is handed out as a function because the count is a number: returned directly, it
  // would stay at 0.
  return { root, host, reported, windowErrors, recoveries: () => recoveries };
}

describe('the app root', () => {
  it('an error no boundary caught: reported once, then the recovery screen is drawn without React', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    const { root, host, reported, windowErrors, recoveries } = mountRoot();
    root.render(<Broken />);
    // `render` only schedules the work, so the outcome is polled for. `showRecovery` is called
    // after `report`, which means the report is already recorded once this count is 1.
    await expect.poll(() => recoveries()).toBe(1);
    expect(reported).toEqual([new Error('render failed')]);
    // React has emptied the container, and the port here draws nothing, it only counts.
    expect(host.childElementCount).toBe(0);
    // Nothing went to the window, where the guarded zone would have reported it again.
    expect(windowErrors).toEqual([]);
  });

  it("an error that React's second try of the render got past: reported once, nothing else shown", async () => {
    // Kept outside the component, because state inside it would not survive the failed render: the
    // first call throws, and React's second try finds `true` and draws.
    let thrown = false;
    function FailsOnce() {
      if (!thrown) {
        thrown = true;
        throw new Error('failed once');
      }
      return <p>drawn</p>;
    }
    const { root, host, reported, windowErrors, recoveries } = mountRoot();
    root.render(<FailsOnce />);
    await expect.poll(() => host.textContent).toBe('drawn');
    await expect.poll(() => reported).toHaveLength(1);
    // React reports a recovered error as one of its own, with the thrown error as its `cause`; the
    // uncaught error above arrives as it was thrown.
    expect((reported[0] as Error).cause).toEqual(new Error('failed once'));
    expect(recoveries()).toBe(0);
    expect(windowErrors).toEqual([]);
  });
});

describe('the recovery screen without React', () => {
  // The expected colours of the themed case come from the theme's own variables; without a theme
  // the view sets none, so that case spells its colours out.
  const palette = themeVariables(shipped.theme);
  it.each([
    {
      with: 'the app theme',
      theme: shipped.theme,
      background: palette['--velmora-scaffold-background']!,
      button: palette['--ion-color-primary']!,
      buttonText: palette['--ion-color-primary-contrast']!,
    },
    {
      with: 'no theme (the configuration failed)',
      theme: null,
      background: '#ffffff',
      button: '#37474f',
      buttonText: '#ffffff',
    },
  ])('with $with: a full-screen alert a phone reads, "Try again" once per tap', async (example) => {
    let tries = 0;
    const view = showRecoveryView(document, {
      kind: 'startup',
      theme: example.theme,
      onTryAgain: () => (tries += 1),
    });
    cleanups.push(() => view.remove());

    const alert = page.getByRole('alert', { name: RECOVERY_TEXTS.title });
    await expect.element(alert).toBeVisible();
    await expect.element(page.getByRole('heading', { name: RECOVERY_TEXTS.title, level: 1 })).toBeVisible();
    await expect.element(alert).toHaveTextContent(RECOVERY_TEXTS.message.startup);

    // It covers the phone's screen, over anything else, in the theme's colours.
    const box = view.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, innerWidth, innerHeight]);
    // The topmost element near the upper edge is the section itself, so nothing else on the page
    // lies over it there.
    expect(document.elementFromPoint(innerWidth / 2, 10)).toBe(view);
    expect(getComputedStyle(view).backgroundColor).toBe(computedColor(example.background));
    const button = page.getByRole('button', { name: RECOVERY_TEXTS.tryAgain }).element() as HTMLElement;
    expect(getComputedStyle(button).backgroundColor).toBe(computedColor(example.button));
    expect(getComputedStyle(button).color).toBe(computedColor(example.buttonText));
    // A finger's target, and text at the body size or larger, all within the screen.
    const target = button.getBoundingClientRect();
    expect(target.height).toBeGreaterThanOrEqual(48);
    expect(target.bottom).toBeLessThanOrEqual(innerHeight);
    for (const text of view.querySelectorAll('h1, p, button'))
      expect(parseFloat(getComputedStyle(text).fontSize)).toBeGreaterThanOrEqual(16);

    await page.getByRole('button', { name: RECOVERY_TEXTS.tryAgain }).click();
    expect(tries).toBe(1);
    // A second failure finds it shown.
    expect(showRecoveryView(document, { kind: 'app', theme: null, onTryAgain: () => {} })).toBe(view);
    // The second call returned the view it found before building anything, so its `app` kind and
    // null theme had no effect.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });
});
