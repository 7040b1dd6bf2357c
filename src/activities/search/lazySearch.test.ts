import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchFixture } from '../testing/activityFixtures';
import { SEARCH_LOAD_FAILED } from '../texts';

/** What the fake session was asked, in order. */
const calls: string[] = [];
/** Loads of search's code that fail before the next one succeeds. */
let failures = 0;

const searchParts = () => {
  if (failures > 0) {
    failures -= 1;
    throw new Error('chunk gone');
  }
  return {
    SearchSession: class {
      constructor() {
        calls.push('made');
      }
      setQuery(text: string) {
        calls.push(`query ${text}`);
      }
      prepare() {
        calls.push('prepare');
      }
      close() {
        calls.push('close');
      }
    },
    SearchResultsPanel: () => null,
  };
};

const printed: string[] = [];
vi.mock('../../platform/debugLog', () => ({
  debugPrint: (text: string) => printed.push(text),
  errorText: (error: unknown) => String(error),
}));

/** The module afresh, with nothing loaded yet. */
async function fresh(failing = 0) {
  vi.resetModules();
  calls.length = 0;
  printed.length = 0;
  failures = failing;
  vi.doMock('./searchParts', searchParts);
  const module = await import('./lazySearch');
  return new module.DeferredSearchSession(searchFixture(), () => {});
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  failures = 0;
});

describe('DeferredSearchSession', () => {
  it('searches the latest text once search’s code is there, having prepared it on focus', async () => {
    const session = await fresh();
    session.prepare();
    session.setQuery('p');
    session.setQuery('pe');
    expect(calls).toEqual([]);
    await settled();
    expect(calls).toEqual(['made', 'prepare', 'query pe']);
    session.setQuery('pea');
    expect(calls.at(-1)).toBe('query pea');
  });

  it('loads nothing for an emptied field, and searches nothing when it was emptied again', async () => {
    const session = await fresh();
    session.setQuery('');
    await settled();
    expect(calls).toEqual([]);
    session.setQuery('x');
    session.setQuery('');
    await settled();
    expect(calls).toEqual(['made']);
  });

  it('closes its session with the scaffold, and makes none for a load that ends after it', async () => {
    const session = await fresh();
    session.setQuery('p');
    await settled();
    session.close();
    expect(calls).toEqual(['made', 'query p', 'close']);

    const early = await fresh();
    early.prepare();
    early.close(); // the screen closed while search's code was loading
    await settled();
    expect(calls).toEqual([]);
  });

  it('says so when the code does not load, and the next keystroke loads it again', async () => {
    const session = await fresh(1);
    session.setQuery('p');
    await settled();
    expect(calls).toEqual([]);
    expect(printed).toEqual([expect.stringContaining(SEARCH_LOAD_FAILED)]);
    session.setQuery('pe');
    await settled();
    expect(calls).toEqual(['made', 'query pe']);
  });
});
