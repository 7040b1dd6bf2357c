import { expect } from 'vitest';
import type { Phone } from './phone';

/** What the WebKit journeys share; the shipped app's constants are those of the Chromium kit. */
export { HOME_ROUTE, PAGES, type ShippedPage } from '../journeyKit';

/**
 * Waits until the screen on top has finished sliding in: until then the toolkit takes no taps,
 * and a tap inside a reading's frame would be lost.
 */
export async function screenArrived(phone: Phone): Promise<void> {
  await expect
    .poll(
      () =>
        phone.browser.execute(() => {
          const screens = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
          const screen = screens[screens.length - 1];
          if (!screen) return false;
          const style = getComputedStyle(screen);
          return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}
