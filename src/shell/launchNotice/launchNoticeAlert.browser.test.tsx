import { afterEach, beforeAll, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { presentLaunchNotice, type ShownNotice } from './launchNoticeAlert';
import { LAUNCH_NOTICE_TEXTS } from './launchNoticeTexts';

beforeAll(() => setupIonicReact({ mode: 'md' }));

let shown: ShownNotice | null = null;
let unmount: (() => void) | null = null;
afterEach(async () => {
  shown?.close();
  await shown?.closed;
  shown = null;
  unmount?.();
  unmount = null;
});

const background = (element: Element) => getComputedStyle(element).backgroundColor;

it('opens with its button focused but drawn at rest; a key that moves the focus shows it', async () => {
  const app = await render(<IonApp />);
  unmount = () => app.unmount();
  shown = await presentLaunchNotice();
  const button = page.getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button, exact: true });
  await expect.element(button).toBeVisible();
  const element = button.element();
  // Still the focused control, so Enter closes it; only its look is at rest.
  expect(document.activeElement).toBe(element);
  // Settled: no later step of the opening brings the focused look back.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(background(element)).toBe('rgba(0, 0, 0, 0)');

  await userEvent.keyboard('{Tab}');
  await expect.poll(() => background(element)).not.toBe('rgba(0, 0, 0, 0)');
  expect(document.activeElement).toBe(element);

  await userEvent.keyboard('{Enter}');
  await shown.closed;
  shown = null;
});
