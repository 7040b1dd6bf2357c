import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { searchFixture } from '../testing/activityFixtures';
import { NO_QUERY, type SearchEngine, type SearchState } from './search';
import { SearchSession, type SearchEngineSource } from './SearchSession';

/** An engine source whose load the test settles by hand. */
function deferredEngines() {
  let engine: SearchEngine | null = null;
  let settle: { resolve: (engine: SearchEngine) => void; reject: (error: Error) => void } | null = null;
  let loads = 0;
  const source: SearchEngineSource = {
    loaded: () => engine,
    load: () => {
      loads += 1;
      return new Promise<SearchEngine>((resolve, reject) => {
        settle = {
          resolve: (loaded) => {
            engine = loaded;
            resolve(loaded);
          },
          reject,
        };
      });
    },
  };
  return {
    source,
    get loads() {
      return loads;
    },
    arrive: () => settle?.resolve(Fuse),
    fail: () => settle?.reject(new Error('chunk missing')),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const titles = (state: SearchState) => (state.kind === 'NoQuery' ? null : state.results.map((a) => a.title));

function session(engines: SearchEngineSource) {
  const states: SearchState[] = [];
  const logs: string[] = [];
  const search = new SearchSession(
    searchFixture(),
    (state) => states.push(state),
    engines,
    (line) => logs.push(line),
  );
  return { search, states, logs };
}

describe('SearchSession', () => {
  it('starts with no query', () => {
    expect(session(deferredEngines().source).search.state).toBe(NO_QUERY);
  });

  it('shows the first query as soon as the engine arrives, for the text the field holds then', async () => {
    const engines = deferredEngines();
    const { search, states } = session(engines.source);
    search.setQuery('r');
    search.setQuery('ro');
    search.setQuery('rosary');
    expect(states).toEqual([]);
    engines.arrive();
    await flush();
    expect(states.map(titles)).toEqual([['Rosary', 'Rosary Guide', 'Morning Prayer']]);
  });

  it('answers every later change synchronously', async () => {
    const engines = deferredEngines();
    const { search, states } = session(engines.source);
    search.prepare();
    engines.arrive();
    await flush();
    search.setQuery('evening');
    expect(titles(search.state)).toEqual(['Evening Psalms', 'Morning Prayer']);
    search.setQuery('');
    expect(search.state).toBe(NO_QUERY);
    expect(states.length).toBe(2);
    expect(engines.loads).toBe(1);
  });

  it('stays without a query when the field was emptied before the engine arrived', async () => {
    const engines = deferredEngines();
    const { search, states } = session(engines.source);
    search.setQuery('rosary');
    search.setQuery('');
    engines.arrive();
    await flush();
    expect(search.state).toBe(NO_QUERY);
    expect(states).toEqual([]);
  });

  it('logs a failed load, keeps its state and tries again on the next change', async () => {
    const engines = deferredEngines();
    const { search, logs } = session(engines.source);
    search.setQuery('rosary');
    engines.fail();
    await flush();
    expect(search.state).toBe(NO_QUERY);
    expect(logs).toEqual(['Search engine failed to load: Error: chunk missing']);
    search.setQuery('rosar');
    engines.arrive();
    await flush();
    expect(titles(search.state)).toEqual(['Rosary', 'Rosary Guide', 'Morning Prayer']);
    expect(engines.loads).toBe(2);
  });
});
