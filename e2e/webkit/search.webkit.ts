import { beforeEach, expect, test } from 'vitest';
import { NO_MATCHES } from '../../src/activities/texts';
import { sentryPeer } from '../peers';
import {
  HOME_ROUTE,
  PAGES,
  arriveHome,
  expectReading,
  launchNoticeSeen,
  phoneForEachTest,
} from './journeyKit';

// The shipped readings carry no search keywords: what a reader finds comes from the readings'
// titles and their text, indexed when the app was built.

const phone = phoneForEachTest({ settings: { isEnabled: false } });
beforeEach(async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
});

/** The search field of the screen on top: its value, and whether the keyboard's input goes to it. */
async function field(): Promise<{ value: string; focused: boolean }> {
  const found = await phone.find('searchbox', 'Search');
  return phone.browser.execute(
    (input: HTMLInputElement) => ({ value: input.value, focused: document.activeElement === input }),
    // A found element stands for itself in the page.
    found as unknown as HTMLInputElement,
  );
}

const RESULTS = '[data-layer="results"]';
// The panel's text (the live region that says it too is outside the results' layer).
const noMatchesShown = () => phone.count('text', NO_MATCHES, { within: RESULTS });
/** The titles of the results shown, top to bottom. */
const resultTitles = () => phone.names('button', { within: RESULTS });

/** Types a query into the search field, as a person does: a tap on it, then the keys. */
async function search(query: string): Promise<void> {
  await phone.tap('searchbox', 'Search');
  await expect.poll(async () => (await field()).focused).toBe(true);
  await phone.type(query);
  await expect.poll(async () => (await field()).value).toBe(query);
}

/** Empties the search field with the keyboard: everything in it selected, then deleted. */
async function clearSearch(): Promise<void> {
  await phone.tap('searchbox', 'Search');
  await phone.keys('Control', 'a');
  await phone.keys('Backspace');
  await expect.poll(async () => (await field()).value).toBe('');
}

/** The opacity of the layer the screen on top shows its content in. */
const contentOpacity = () =>
  phone.browser.execute(() => {
    const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    const layer = top?.querySelector('[data-layer="content"]');
    return layer ? getComputedStyle(layer).opacity : null;
  });

test('"pray" finds the prayers first, and a tap on one opens it', async () => {
  await search('pray');
  // The titles that hold a word it starts first; the readings whose text holds one after them.
  await expect
    .poll(async () => (await resultTitles()).slice(0, 2))
    .toEqual([PAGES[3]!.title, PAGES[8]!.title]);
  const titles = await resultTitles();
  expect(titles).toContain(PAGES[2]!.title);
  expect(new Set(titles).size).toBe(titles.length);
  expect(await noMatchesShown()).toBe(0);

  await phone.tap('button', PAGES[8]!.title, { within: RESULTS });
  await expectReading(phone, PAGES[8]!);
  expect(await sentryPeer().events()).toEqual([]);
});

test('"stillness" on a reading finds "Finding Stillness" and opens it', async () => {
  await phone.tap('button', PAGES[1]!.title);
  await expectReading(phone, PAGES[1]!);

  await search('stillness');
  await expect.poll(async () => (await resultTitles())[0]).toBe(PAGES[2]!.title);
  // The reading has faded out under the results.
  await expect.poll(contentOpacity).toBe('0');

  await phone.tap('button', PAGES[2]!.title, { within: RESULTS });
  await expectReading(phone, PAGES[2]!);
  expect(await sentryPeer().events()).toEqual([]);
});

test("a word in one reading's text finds it, shows the words around it, and opens the reading at it", async () => {
  const reading = PAGES[4]!;
  await search('cashier');
  await expect.poll(async () => (await resultTitles())[0]).toBe(reading.title);
  // The row shows the words around the match, the match emphasised, and says them as its description.
  const row = await phone.browser.execute((selector: string) => {
    const button = document.querySelector<HTMLElement>(`${selector} button`);
    const described = button?.getAttribute('aria-describedby');
    return {
      description: described ? document.getElementById(described)?.textContent : null,
      mark: button?.parentElement?.querySelector('mark')?.textContent ?? null,
    };
  }, `.ion-page:not(.ion-page-hidden) ${RESULTS}`);
  expect(row.description).toContain('The cashier who looks exhausted');
  expect(row.mark).toBe('cashier');

  await phone.tap('button', reading.title, { within: RESULTS });
  await expectReading(phone, reading);
  // The word, marked, within the reading's view: it sits far below the reading's first screen.
  const shown = await phone.browser.execute((title: string) => {
    const frame = Array.from(document.querySelectorAll('iframe')).find(
      (candidate) => candidate.title === title && !candidate.closest('.ion-page-hidden'),
    );
    const view = frame?.contentWindow as typeof window | null | undefined;
    if (!view) return null;
    const ranges: Range[] = [];
    // Where the engine has no custom highlights, the word is in a <mark>.
    view.CSS.highlights?.get('velmora-search-match')?.forEach((range) => void ranges.push(range as Range));
    const range = ranges.at(0);
    const mark = view.document.querySelector('mark');
    const marked = range ?? mark;
    if (!marked) return null;
    const box = marked.getBoundingClientRect();
    return {
      text: range ? range.toString() : mark?.textContent,
      top: box.top,
      bottom: box.bottom,
      height: view.innerHeight,
      scrolled: view.scrollY,
    };
  }, reading.title);
  expect(shown).not.toBeNull();
  expect(shown!.text).toBe('cashier');
  expect(shown!.top).toBeGreaterThanOrEqual(0);
  expect(shown!.bottom).toBeLessThanOrEqual(shown!.height);
  expect(shown!.scrolled).toBeGreaterThan(0);
  expect(await sentryPeer().events()).toEqual([]);
});

test('a text in no reading shows "No matches found"; a tap on it closes the keyboard; emptying the field brings the dashboard back', async () => {
  await search('zzxqj');
  await expect.poll(noMatchesShown).toBeGreaterThan(0);
  // The buttons are faded out and out of reach while the results are up.
  await expect.poll(() => phone.count('button', PAGES[0]!.title)).toBe(0);

  // A tap on the results' layer puts the keyboard away and keeps the query.
  await phone.tap('text', NO_MATCHES, { within: RESULTS });
  await expect.poll(async () => (await field()).focused).toBe(false);
  expect((await field()).value).toBe('zzxqj');
  expect(await noMatchesShown()).toBeGreaterThan(0);

  // Emptying the field returns to the dashboard.
  await clearSearch();
  await expect.poll(noMatchesShown).toBe(0);
  await phone.tap('button', PAGES[0]!.title);
  await expectReading(phone, PAGES[0]!);

  // Nothing went wrong on the way.
  expect(await sentryPeer().events()).toEqual([]);
});

test('a query longer than 32 characters is searched like any other', async () => {
  const long = 'a prayer for the weary and the heavy laden, at evening';
  expect(long.length).toBeGreaterThan(32);
  await search(long);
  await expect.poll(async () => (await resultTitles())[0]).toBe(PAGES[3]!.title);
  await clearSearch();
  await phone.find('button', PAGES[3]!.title);
  expect(await sentryPeer().events()).toEqual([]);
});

test('a reading has its own search; back leaves the reading with its query', async () => {
  await phone.tap('button', PAGES[1]!.title);
  await expectReading(phone, PAGES[1]!);

  await search('stillness');
  await phone.find('button', PAGES[2]!.title, { within: RESULTS });
  // The reading has faded out under the results.
  await expect.poll(contentOpacity).toBe('0');

  // Back leaves the reading (the query is not a back step of its own).
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  // The dashboard's field was never touched.
  expect((await field()).value).toBe('');
  await phone.find('button', PAGES[1]!.title);
});

test('a reading opened again after leaving it shows the reading, not the old query', async () => {
  // The router keeps the screen just left mounted and shows it again for the next opening.
  await phone.tap('button', PAGES[1]!.title);
  await expectReading(phone, PAGES[1]!);
  await search('stillness');
  await phone.find('button', PAGES[2]!.title, { within: RESULTS });
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

  await phone.tap('button', PAGES[1]!.title);
  await expectReading(phone, PAGES[1]!);
  expect((await field()).value).toBe('');
  // The results panel keeps its rows in the page, hidden, while there is no query.
  expect(await phone.count('button', PAGES[2]!.title, { within: RESULTS })).toBe(0);
  await expect.poll(contentOpacity).toBe('1');
});
