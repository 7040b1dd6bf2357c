import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fixtureConfig } from '../../config/testing/configFixture';
import { handOverFirstScreen } from './firstScreenHandOver';
import { FIRST_SCREEN_ID, KEPT_KEY, UNDER_FIRST_SCREEN_ATTRIBUTE } from './firstScreenIds';
import { firstScreenMarkup } from './firstScreenMarkup';

const config = { ...fixtureConfig(), splash: null };
const markup = firstScreenMarkup(config)!;
const LABELS = ['First Reading', 'Second Reading', 'Third Reading', 'Fourth Reading'];

const cleanup: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanup.splice(0)) step();
  delete (window as unknown as Record<string, unknown>)[KEPT_KEY];
});

/** What index.html holds: the first screen with its styles and scripts run, and the app's root under it, inert. */
function paintFirstScreen(): HTMLElement {
  const styles = document.createElement('div');
  styles.innerHTML = markup.head;
  document.head.append(...styles.querySelectorAll('style'));
  const holder = document.createElement('div');
  holder.innerHTML = markup.body;
  document.body.append(...holder.children);
  // Scripts set by innerHTML do not run: the tap keeper runs as the page would run it.
  const script = document.createElement('script');
  script.textContent = [...markup.body.matchAll(/<script>([\s\S]*?)<\/script>/g)][0]![1]!;
  document.body.append(script);
  const root = document.createElement('div');
  root.setAttribute('inert', '');
  root.setAttribute(UNDER_FIRST_SCREEN_ATTRIBUTE, '');
  document.body.append(root);
  cleanup.push(() => {
    document.getElementById(FIRST_SCREEN_ID)?.remove();
    for (const style of document.head.querySelectorAll('style'))
      if (style.textContent?.includes(FIRST_SCREEN_ID)) style.remove();
    script.remove();
    root.remove();
  });
  return root;
}

/** The app's dashboard as the app draws it, where its taps are noted. */
function appDashboard(root: HTMLElement): string[] {
  const taps: string[] = [];
  root.innerHTML = `<div class="ion-page"><h1 tabindex="-1" data-screen-heading="">Dashboard</h1><div class="dashboard-list">${LABELS.map(
    (label) => `<button type="button" class="dashboard-button">${label}</button>`,
  ).join('')}</div></div>`;
  for (const button of root.querySelectorAll('button'))
    button.addEventListener('click', () => taps.push(button.textContent!));
  return taps;
}

const handOver = (root: HTMLElement) =>
  new Promise<void>((done) => {
    handOverFirstScreen(document, root, { requestFrame: (callback) => setTimeout(callback, 0) });
    // The hand-over's frame, then the task it posts for the tap.
    setTimeout(() => setTimeout(done, 0), 20);
  });

describe('the painted dashboard hands over what a person did on it', () => {
  test('the last tap on a button is kept, shown pressed, and made on the app’s button; the focus follows', async () => {
    const root = paintFirstScreen();
    const painted = page.getByRole('button', { name: LABELS[2] });
    await userEvent.click(page.getByRole('button', { name: LABELS[0] }));
    await userEvent.click(painted);
    await expect.element(painted).toHaveClass(/first-screen-pressed/);
    expect(document.querySelectorAll('.first-screen-pressed')).toHaveLength(1);

    const taps = appDashboard(root);
    expect(taps).toEqual([]);
    await handOver(root);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(taps).toEqual([LABELS[2]]);
    expect(document.activeElement?.textContent).toBe(LABELS[2]);
  });

  test('a tap beside the buttons is none; with nothing focused the heading takes the focus, as on arrival', async () => {
    const root = paintFirstScreen();
    await userEvent.click(page.getByRole('heading', { name: 'Dashboard' }));
    const taps = appDashboard(root);
    await handOver(root);
    expect(taps).toEqual([]);
    expect(document.activeElement?.hasAttribute('data-screen-heading')).toBe(true);
  });

  test('keyboard focus on a painted button moves to the app’s, without a tap', async () => {
    const root = paintFirstScreen();
    (document.querySelector(`#${FIRST_SCREEN_ID} [data-first-screen-tap="button:1"]`) as HTMLElement).focus();
    const taps = appDashboard(root);
    await handOver(root);
    expect(taps).toEqual([]);
    expect(document.activeElement?.textContent).toBe(LABELS[1]);
  });
});

describe('start-up is told when the app has taken over', () => {
  const frames = (callback: () => void) => setTimeout(callback, 0);

  test('once, after the first screen has gone, and not while the app’s screen is not ready', async () => {
    const root = paintFirstScreen();
    const told = vi.fn(() => document.getElementById(FIRST_SCREEN_ID));
    cleanup.push(handOverFirstScreen(document, root, { requestFrame: frames, onHandedOver: told }));
    await new Promise((done) => setTimeout(done, 30));
    expect(told).not.toHaveBeenCalled();
    appDashboard(root);
    await expect.poll(() => told.mock.calls.length).toBe(1);
    expect(told.mock.results[0]!.value).toBeNull();
    await new Promise((done) => setTimeout(done, 30));
    expect(told).toHaveBeenCalledOnce();
  });

  test('at once when there was no first screen to take over', async () => {
    const told = vi.fn();
    cleanup.push(handOverFirstScreen(document, document.body, { requestFrame: frames, onHandedOver: told }));
    await expect.poll(() => told.mock.calls.length).toBe(1);
  });
});
