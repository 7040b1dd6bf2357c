import { describe, expect, it } from 'vitest';
import type { CustomPageConfig } from '../../config/types';
import { searchFixture } from '../testing/activityFixtures';
import { NO_MATCH, NO_QUERY, type SearchFound, type SearchState, type TextMatch } from './search';
import type { SearchAnswer, SearchBackend } from './searchBackends';
import { SearchSession } from './SearchSession';

/** A backend whose answers the test gives by hand. */
function manualBackend() {
  const asked: { query: string; answer: SearchAnswer }[] = [];
  let prepared = 0;
  let closed = 0;
  const backend: SearchBackend = {
    prepare: () => (prepared += 1),
    search: (query, answer) => asked.push({ query, answer }),
    close: () => (closed += 1),
  };
  return {
    backend,
    asked,
    get prepared() {
      return prepared;
    },
    get closed() {
      return closed;
    },
  };
}

/** Found at these positions, with no text match, or with `match` in the page they share. */
const at = (positions: number[], match: TextMatch | null = null): SearchFound => ({
  positions,
  matches: match ? { [(searchFixture()[0] as CustomPageConfig).htmlAsset]: match } : {},
});

const titles = (state: SearchState) => (state.kind === 'NoQuery' ? null : state.results.map((a) => a.title));

function session() {
  const manual = manualBackend();
  const states: SearchState[] = [];
  const search = new SearchSession(
    searchFixture(),
    (state) => states.push(state),
    () => manual.backend,
  );
  return { search, states, manual };
}

describe('SearchSession', () => {
  it('starts with no query, and an emptied field is no query at once', () => {
    const { search, states, manual } = session();
    expect(search.state).toBe(NO_QUERY);
    search.setQuery('ro');
    search.setQuery('');
    expect(search.state).toBe(NO_QUERY);
    // The answer for the text the field no longer holds is dropped.
    manual.asked[0]!.answer(at([2]), true);
    expect(search.state).toBe(NO_QUERY);
    expect(states).toEqual([]);
  });

  it('shows results as they come, and "no match" only when the search found nothing', () => {
    const { search, states, manual } = session();
    search.setQuery('rosary');
    const { answer } = manual.asked[0]!;
    answer(at([]), false);
    expect(states).toEqual([]);
    answer(at([2, 4]), false);
    expect(titles(search.state)).toEqual(['Rosary', 'Rosary Guide']);
    answer(at([2, 4, 0]), true);
    expect(titles(search.state)).toEqual(['Rosary', 'Rosary Guide', 'Morning Prayer']);

    search.setQuery('zzzz');
    manual.asked[1]!.answer(at([]), false);
    // Until the search is done the earlier results stay up.
    expect(titles(search.state)).toEqual(['Rosary', 'Rosary Guide', 'Morning Prayer']);
    manual.asked[1]!.answer(at([]), true);
    expect(search.state).toBe(NO_MATCH);
    expect(states.length).toBe(3);
  });

  it('drops the answers of a text typed over, and re-renders nothing for the same results', () => {
    const { search, states, manual } = session();
    search.setQuery('r');
    search.setQuery('ro');
    manual.asked[0]!.answer(at([2]), true);
    expect(states).toEqual([]);
    manual.asked[1]!.answer(at([2, 4]), true);
    search.setQuery('ros');
    manual.asked[2]!.answer(at([2, 4]), true);
    expect(states.map(titles)).toEqual([['Rosary', 'Rosary Guide']]);
  });

  it('shows a new text match for the same results', () => {
    const { search, states, manual } = session();
    const match = (word: string): TextMatch => ({
      before: 'the ',
      match: word,
      after: ' at the shop',
      place: { word, occurrence: 0 },
    });
    search.setQuery('que');
    manual.asked[0]!.answer(at([1], match('queen')), true);
    search.setQuery('queu');
    manual.asked[1]!.answer(at([1], match('queue')), true);
    search.setQuery('queue');
    manual.asked[2]!.answer(at([1], match('queue')), true);
    expect(states.map((state) => state.matches[0]?.match)).toEqual(['queen', 'queue']);
  });

  it('hands the focus of the field on to the backend', () => {
    const { search, manual } = session();
    search.prepare();
    expect(manual.prepared).toBe(1);
  });

  it('closes the backend with its scaffold, and drops answers still coming', () => {
    const { search, states, manual } = session();
    search.setQuery('r');
    search.close();
    manual.asked[0]!.answer(at([2]), true);
    expect([manual.closed, states]).toEqual([1, []]);
  });
});
