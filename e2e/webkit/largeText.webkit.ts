import { afterEach, beforeEach, expect, test } from 'vitest';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { sentryPeer, statsPeer } from '../peers';
import { HOME_ROUTE, PAGES, screenArrived } from './journeyKit';
import { openPhone, type Phone } from './phone';

// From e2e/largeText.e2e.ts: twice the default text size, here as the reader's own choice (a
// stored 200 %), since this WebKit's default text size cannot be changed. The 200 % zoom is
// Chromium's journey only.

const READING = PAGES[3]!;

let phone: Phone;
beforeEach(async () => {
  await Promise.all([statsPeer().reset(), sentryPeer().reset()]);
  await statsPeer().control({ settings: { isEnabled: false } });
  phone = await openPhone();
});
afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await phone.screenshot(`failed-${task.name}`);
  await phone.close();
});

/** What keeps an element's text from being read whole: off the screen, cut, scrolling, collapsed. */
const cutParts = (selector: string) =>
  phone.browser.execute((wanted: string) => {
    const element = Array.from(document.querySelectorAll<HTMLElement>(wanted)).pop();
    if (!element) return ['missing'];
    const box = element.getBoundingClientRect();
    const problems: string[] = [];
    if (box.left < -0.5 || box.right > innerWidth + 0.5)
      problems.push(`off the screen: ${box.left}..${box.right}`);
    if (element.scrollWidth > element.clientWidth + 1)
      problems.push(`cut: ${element.scrollWidth} > ${element.clientWidth}`);
    if (element.scrollHeight > element.clientHeight + 1)
      problems.push(`scrolls: ${element.scrollHeight} > ${element.clientHeight}`);
    if (box.width < 4 * parseFloat(getComputedStyle(element).fontSize))
      problems.push(`collapsed to ${box.width}px`);
    return problems;
  }, selector);

const TITLE = '.activity-scaffold:not(.ion-page-hidden) ion-header h1';

/**
 * The app bar's title: on the screen, on one line (cut with an ellipsis when it does not fit; its
 * whole text stays the heading a screen reader says), and the bar under 30 % of the screen.
 */
const titleShape = () =>
  phone.browser.execute((wanted: string) => {
    const element = Array.from(document.querySelectorAll<HTMLElement>(wanted)).pop();
    if (!element) return null;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const lineHeight = parseFloat(style.lineHeight) || 1.25 * parseFloat(style.fontSize);
    return {
      inside: box.left >= -0.5 && box.right <= innerWidth + 0.5,
      oneLine:
        element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) <
        1.5 * lineHeight,
      cutShowsIt: element.scrollWidth <= element.clientWidth + 1 || style.textOverflow === 'ellipsis',
      barUnderThirty: element.closest('ion-header')!.getBoundingClientRect().height / innerHeight < 0.3,
    };
  }, TITLE);
const ONE_LINE = { inside: true, oneLine: true, cutShowsIt: true, barUnderThirty: true };

test('at twice the default text size the launch notice shows whole, the titles in one line', async () => {
  await phone.start({ storage: { 'CapacitorStorage.readingTextScale': '200' } });
  await phone.find('alertdialog', LAUNCH_NOTICE_TEXTS.title);
  expect(await cutParts('ion-alert .alert-wrapper')).toEqual([]);
  expect(await cutParts('ion-alert .alert-message')).toEqual([]);
  await phone.screenshot('large-text-launch-notice');
  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await screenArrived(phone);
  expect(await phone.browser.execute(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  expect(await titleShape()).toEqual(ONE_LINE);

  await phone.tap('button', READING.title);
  await expect.poll(() => phone.path()).toBe(READING.route);
  await screenArrived(phone);
  await expect
    .poll(() => phone.browser.execute((s: string) => document.querySelector(s)?.textContent, TITLE))
    .toBe(READING.title);
  expect(await titleShape()).toEqual(ONE_LINE);
  await phone.screenshot('large-text-reading');
});
