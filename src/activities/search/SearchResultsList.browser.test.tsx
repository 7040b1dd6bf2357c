import Fuse from 'fuse.js';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../navigation/testing/ionicSetup';
import { dashboard } from '../../config/testing/configFixture';
import type { ActivityConfig, CustomPageConfig } from '../../config/types';
import { fixturePage, searchFixture } from '../testing/activityFixtures';
import { searchActivities, type PageTexts, type SearchState, type TextMatch } from './search';
import { SearchResultsList } from './SearchResultsList';

const activities = searchFixture();

async function renderResults(query: string, pageTexts: PageTexts = {}) {
  const onOpen = vi.fn<(activity: ActivityConfig, match: TextMatch | null) => void>();
  await render(
    <div style={{ height: '500px' }}>
      <input aria-label="Search" />
      <SearchResultsList
        state={searchActivities(query, activities, Fuse, pageTexts)}
        theme={dashboard().theme}
        onOpen={onOpen}
      />
    </div>,
  );
  return onOpen;
}

describe('SearchResultsList', () => {
  it('shows "No matches found" centred when nothing matches', async () => {
    await renderResults('zzzzqqqq');
    const empty = page.getByText('No matches found', { exact: true });
    await expect.element(empty).toBeVisible();
    const layer = document.querySelector('[data-search-results]')!.getBoundingClientRect();
    const text = empty.element().getBoundingClientRect();
    expect(text.top + text.height / 2).toBeCloseTo(layer.top + layer.height / 2, 0);
    expect(page.getByRole('button').elements()).toEqual([]);
  });

  it('lists each match once as a button named by its title, and opens the tapped one', async () => {
    const onOpen = await renderResults('rosary');
    const rows = ['Rosary', 'Rosary Guide', 'Morning Prayer'];
    for (const title of rows)
      await expect.element(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    const tops = rows.map(
      (title) => page.getByRole('button', { name: title, exact: true }).element().getBoundingClientRect().top,
    );
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await page.getByRole('button', { name: 'Rosary Guide' }).click();
    expect(onOpen.mock.calls.map(([activity]) => activity.title)).toEqual(['Rosary Guide']);
  });

  it('shows the words around a match in the text, the match emphasised, and opens at it', async () => {
    const rosary = activities[2]! as CustomPageConfig;
    const onOpen = await renderResults('cashier', {
      [rosary.htmlAsset]: ['At the shop, the cashier who looks exhausted deserves a kind word.'],
    });
    // Every fixture page shows the same file: each is found in it, and named by its title alone.
    const row = page.getByRole('button', { name: 'Rosary', exact: true });
    await expect.element(row).toBeVisible();
    await expect
      .element(row)
      .toHaveAccessibleDescription('At the shop, the cashier who looks exhausted deserves a kind word.');
    const mark = row.element().closest('[role="listitem"]')!.querySelector('mark')!;
    expect(mark.textContent).toBe('cashier');
    expect(getComputedStyle(mark).fontWeight).toBe('700');
    // A finger's height at least.
    expect(row.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await row.click();
    expect(onOpen.mock.calls[0]![1]).toMatchObject({
      match: 'cashier',
      place: { word: 'cashier', occurrence: 0 },
    });
  });

  it('keeps the rows a new answer still holds as they are, moved to their new place', async () => {
    const [morning, evening, rosary] = activities as [ActivityConfig, ActivityConfig, ActivityConfig];
    const at = (word: string): TextMatch => ({
      before: 'Pray ',
      match: word,
      after: ' at dawn.',
      place: { word, occurrence: 0 },
    });
    const answer = (results: ActivityConfig[], words: (string | null)[]): SearchState => ({
      kind: 'Results',
      results,
      // Each answer from the worker is a copy: equal matches, never the same objects.
      matches: words.map((word) => (word ? at(word) : null)),
    });
    const onOpen = vi.fn<(activity: ActivityConfig, match: TextMatch | null) => void>();
    const shown = (state: SearchState) => (
      <div style={{ height: '500px' }}>
        <SearchResultsList state={state} theme={dashboard().theme} onOpen={onOpen} />
      </div>
    );
    const screen = await render(shown(answer([morning, evening], ['dawn', null])));
    const button = (title: string) => page.getByRole('button', { name: title, exact: true });
    await expect.element(button('Morning Prayer')).toBeVisible();
    const kept = button('Morning Prayer').element();
    // Its place (top, position, separator) is the item's own; what it shows is all below it.
    const item = kept.closest('[role="listitem"]')!;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) =>
      changes.push(...records.filter((record) => record.target !== item)),
    );
    observer.observe(item, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-describedby', 'id', 'class'],
    });

    await screen.rerender(shown(answer([rosary, morning], [null, 'dawn'])));
    await expect.element(button('Rosary')).toBeVisible();
    observer.disconnect();
    expect(button('Morning Prayer').element()).toBe(kept);
    expect(changes).toEqual([]);
    // Moved below the new first row, and still described by its own words.
    expect(kept.getBoundingClientRect().top).toBeGreaterThan(
      button('Rosary').element().getBoundingClientRect().top,
    );
    await expect.element(button('Morning Prayer')).toHaveAccessibleDescription('Pray dawn at dawn.');
    await button('Morning Prayer').click();
    expect(onOpen.mock.calls[0]![1]).toMatchObject({ match: 'dawn', place: { word: 'dawn', occurrence: 0 } });
  });

  it('closes the keyboard on a tap on the empty layer', async () => {
    await renderResults('zzzzqqqq');
    const field = page.getByRole('textbox', { name: 'Search' }).element() as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    // A bare click event: no pointer-down that would move the focus by itself.
    page
      .getByText('No matches found')
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps only the rows in view in the document, and shows any row when scrolled to it', async () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      fixturePage(`Psalm ${i + 1}`, ['psalm', String(i + 1)]),
    );
    const state: SearchState = { kind: 'Results', results: many, matches: many.map(() => null) };
    const onOpen = vi.fn<(activity: ActivityConfig, match: TextMatch | null) => void>();
    await render(
      <div style={{ height: '500px' }}>
        <SearchResultsList state={state} theme={dashboard().theme} onOpen={onOpen} />
      </div>,
    );
    const rendered = () => document.querySelectorAll('[data-search-results] button').length;
    await expect.element(page.getByRole('button', { name: 'Psalm 1', exact: true })).toBeVisible();
    expect(rendered()).toBeLessThan(40);

    const scroller = document.querySelector<HTMLElement>('[data-search-results]')!;
    // Rows of 3 rem (48 px) under a padding of half a rem.
    scroller.scrollTop = 8 + 700 * 48;
    scroller.dispatchEvent(new Event('scroll'));
    const row = page.getByRole('button', { name: 'Psalm 701', exact: true });
    await expect.element(row).toBeInViewport();
    expect(rendered()).toBeLessThan(40);
    await row.click();
    expect(onOpen.mock.calls.map(([activity]) => activity.title)).toEqual(['Psalm 701']);
  });
});
