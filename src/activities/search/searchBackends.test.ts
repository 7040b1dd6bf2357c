import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { searchFixture } from '../testing/activityFixtures';
import { SEARCH_ENGINE_LOAD_FAILED, SEARCH_WORKER_FAILED } from '../texts';
import { buildSearchIndex, createSearcher, queryReadLimit, searchDocument, type SearchFound } from './search';
import {
  InThreadSearchBackend,
  WorkerSearchBackend,
  type SearchBackend,
  type SearchToolsSource,
  type SearchTools,
  type SearchWorkerLike,
} from './searchBackends';
import {
  AHEAD_BUDGET_MS,
  AHEAD_ONLY_AFTER_MS,
  AHEAD_SLICE_MS,
  nextLetters,
  PARTIAL_ANSWER_AFTER_MS,
  searchWorkerHandler,
  type FromSearchWorker,
  type ToSearchWorker,
} from './searchWorkerProtocol';

const documents = searchFixture().map(searchDocument);
const tools: SearchTools = { engine: Fuse, pageTexts: {} };

/** What the worker's own search finds: the reference every answer is checked against. */
const fullSearch = createSearcher(buildSearchIndex(documents, {}), Fuse);
const searchedInFull = (query: string) => fullSearch(query).positions;

/**
 * A worker in this thread: the real handler behind a message queue the test delivers by hand.
 * Its clock moves `msPerRead` each time it is read: how slow its searches seem. Its look-ahead
 * slices wait in `slices` until `ahead()` runs them.
 */
function fakeWorker({ msPerRead = 0 } = {}) {
  const toWorker: ToSearchWorker[] = [];
  const sent: ToSearchWorker[] = [];
  const fromWorker: FromSearchWorker[] = [];
  const slices: (() => void)[] = [];
  let clock = 0;
  const handle = searchWorkerHandler(
    Fuse,
    {},
    (message) => fromWorker.push(message),
    () => (clock += msPerRead),
    (task) => slices.push(task),
  );
  const deliver = () => {
    for (const message of fromWorker.splice(0))
      worker.onmessage?.({ data: message } as MessageEvent<FromSearchWorker>);
  };
  const worker: SearchWorkerLike & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage: (message) => {
      toWorker.push(message);
      sent.push(message);
    },
    terminate: () => (worker.terminated = true),
  };
  return {
    worker,
    toWorker,
    /** Every message the page sent, kept. */
    sent,
    /** The worker takes every message sent so far, and its answers arrive. */
    run() {
      for (const message of toWorker.splice(0)) handle(message);
      deliver();
    },
    /** The worker works ahead until it has nothing left to do, and its answers arrive. */
    ahead() {
      let ran = 0;
      while (slices.length > 0) {
        slices.shift()!();
        ran += 1;
      }
      deliver();
      return ran;
    },
    fail(message: string) {
      worker.onerror?.({ message, preventDefault: () => {} } as unknown as ErrorEvent);
    },
  };
}

function answers() {
  const got: { query: string; positions: readonly number[]; done: boolean }[] = [];
  return {
    got,
    for: (query: string) => (found: SearchFound, done: boolean) =>
      got.push({ query, positions: found.positions, done }),
  };
}

/** An in-thread backend over tools loaded at once. */
const inThread = (log: string[] = []): SearchBackend =>
  new InThreadSearchBackend(documents, { loaded: () => tools, load: async () => tools }, (line) =>
    log.push(line),
  );

/** A worker backend whose worker has indexed the activities and worked out the first letters ahead. */
function indexedAndAhead() {
  const fake = fakeWorker();
  const backend = new WorkerSearchBackend(documents, () => fake.worker, inThread);
  backend.prepare();
  fake.run();
  fake.ahead();
  return { fake, backend };
}

describe('WorkerSearchBackend', () => {
  it('starts the worker on focus and gives it the activities once', () => {
    const fake = fakeWorker();
    let started = 0;
    const backend = new WorkerSearchBackend(documents, () => (started++, fake.worker), inThread);
    backend.prepare();
    backend.prepare();
    expect(started).toBe(1);
    expect(fake.toWorker).toEqual([{ type: 'index', documents }]);
  });

  it('answers a slow search tier by tier, and searches only the latest of the queries typed while one ran', () => {
    const fake = fakeWorker({ msPerRead: PARTIAL_ANSWER_AFTER_MS });
    const backend = new WorkerSearchBackend(documents, () => fake.worker, inThread);
    const { got, for: answer } = answers();
    backend.search('r', answer('r'));
    backend.search('ro', answer('ro'));
    backend.search('rosary', answer('rosary'));
    expect(fake.toWorker.filter((message) => message.type === 'search')).toEqual([
      { type: 'search', id: 1, query: 'r' },
    ]);
    fake.run();
    fake.run();
    expect(got.map((entry) => entry.query)).not.toContain('ro');
    // The word matches as soon as they are found, then what the fuzzy keyword search adds.
    expect(got.filter((entry) => entry.query === 'rosary')).toEqual([
      { query: 'rosary', positions: [2, 4], done: false },
      { query: 'rosary', positions: [2, 4, 0], done: false },
      { query: 'rosary', positions: [2, 4, 0], done: true },
    ]);
  });

  it('answers the first letter and each next one in the keystroke itself, as a full search would', () => {
    const { fake, backend } = indexedAndAhead();
    const { got, for: answer } = answers();
    // Typed, and backspaced: every one is answered before the worker runs again.
    for (const query of ['r', 'ro', 'ros', 'rosa', 'ros', 'e', 'ev']) {
      backend.search(query, answer(query));
      expect(got.at(-1)).toEqual({ query, positions: searchedInFull(query), done: true });
      fake.run();
      fake.ahead();
    }
    // None was searched for the page: each asked the worker to work ahead from it.
    expect(fake.sent.filter((message) => message.type === 'search')).toEqual([]);
    expect(fake.sent.filter((message) => message.type === 'ahead')).toHaveLength(7);
  });

  it('keeps the answers of the query’s prefixes and next letters only', () => {
    const { fake, backend } = indexedAndAhead();
    const { got, for: answer } = answers();
    const type = (query: string) => {
      backend.search(query, answer(query));
      fake.run();
      fake.ahead();
    };
    for (const query of ['r', 'ro', 'ros', 'rosa']) type(query);
    // Known from "r" and "ro" once, forgotten since; the prefixes and first letters are known.
    for (const query of ['ra', 'rox', 'ros', 'ro', 'r', 'e']) backend.search(query, answer(query));
    expect(got.map((entry) => entry.query)).toEqual(['r', 'ro', 'ros', 'rosa', 'ros', 'ro', 'r', 'e']);
  });

  it('sends a query it has no answer for to the worker, and then knows it', () => {
    const fake = fakeWorker();
    const backend = new WorkerSearchBackend(documents, () => fake.worker, inThread);
    const { got, for: answer } = answers();
    backend.search('Rosary', answer('Rosary'));
    expect(got).toEqual([]);
    fake.run();
    expect(got).toEqual([{ query: 'Rosary', positions: searchedInFull('Rosary'), done: true }]);
    backend.search('Rosary', answer('again'));
    expect(got.at(-1)).toEqual({ query: 'again', positions: searchedInFull('Rosary'), done: true });
  });

  it('a keystroke answered at once supersedes the query still waiting for the worker', () => {
    const { fake, backend } = indexedAndAhead();
    const { got, for: answer } = answers();
    backend.search('X', answer('X'));
    backend.search('Xy', answer('Xy'));
    backend.search('e', answer('e'));
    fake.run();
    fake.run();
    // "Xy" waited behind "X" and was dropped when "e" was answered.
    expect(got.map((entry) => entry.query)).toEqual(['e', 'X']);
  });

  it('works ahead within its budget, in slices, and stops at the next message', () => {
    // Every search seems to take 2 ms: three per slice.
    const slow = fakeWorker({ msPerRead: 2 });
    const backend = new WorkerSearchBackend(documents, () => slow.worker, inThread);
    backend.prepare();
    slow.run();
    const letters = nextLetters(buildSearchIndex(documents, {}).tiers.flatMap((tier) => [...tier.keys()]));
    const slices = slow.ahead();
    expect(slices).toBe(Math.ceil(Math.min(letters.length, AHEAD_BUDGET_MS / 2) / (AHEAD_SLICE_MS / 2)));

    // A query that arrives before it worked ahead from the index stops that work: the next
    // keystroke of the query is known, another first letter is not.
    const fake = fakeWorker();
    const other = new WorkerSearchBackend(documents, () => fake.worker, inThread);
    other.prepare();
    fake.run();
    const { got, for: answer } = answers();
    other.search('e', answer('e'));
    fake.run();
    fake.ahead();
    other.search('ev', answer('ev'));
    other.search('r', answer('r'));
    expect(got.map((entry) => entry.query)).toEqual(['e', 'ev']);
  });

  it('a new query waits for no look-ahead after a long paste, nor after a slow search', () => {
    // A pasted page: the worker searches what search reads of it, once, and works nothing out
    // ahead; every letter typed after it is answered at once, in the keystroke.
    const pasted = 'be still and know '.repeat(1700);
    const fake = fakeWorker();
    const backend = new WorkerSearchBackend(documents, () => fake.worker, inThread);
    backend.prepare();
    fake.run();
    fake.ahead();
    const { got, for: answer } = answers();
    backend.search(pasted, answer('pasted'));
    fake.run();
    expect(fake.ahead()).toBe(0);
    backend.search(`${pasted}r`, answer('pasted r'));
    backend.search(`${pasted}ro`, answer('pasted ro'));
    expect(got.map((entry) => entry.query)).toEqual(['pasted', 'pasted r', 'pasted ro']);
    const searched = fake.sent.filter((message) => message.type === 'search');
    expect(searched).toHaveLength(1);
    expect((searched[0] as { query: string }).query.length).toBe(queryReadLimit(documents));

    // A search this slow: searching its next letters would keep the next keystroke waiting as
    // long, so the worker leaves them, and takes the next query at once.
    const slow = fakeWorker({ msPerRead: AHEAD_ONLY_AFTER_MS });
    const other = new WorkerSearchBackend(documents, () => slow.worker, inThread);
    other.prepare();
    slow.run();
    slow.ahead();
    other.search('rosary', answer('rosary'));
    slow.run();
    expect(slow.ahead()).toBe(0);
    other.search('rosary b', answer('rosary b'));
    slow.run();
    expect(got.at(-1)).toMatchObject({ query: 'rosary b', done: true });
  });

  it('answers a quick search once', () => {
    const fake = fakeWorker();
    const backend = new WorkerSearchBackend(documents, () => fake.worker, inThread);
    const { got, for: answer } = answers();
    backend.search('rosary', answer('rosary'));
    fake.run();
    expect(got).toEqual([{ query: 'rosary', positions: [2, 4, 0], done: true }]);
  });

  it('searches in this thread when the worker fails, starting with the query it dropped', () => {
    const fake = fakeWorker();
    const log: string[] = [];
    const backend = new WorkerSearchBackend(
      documents,
      () => fake.worker,
      () => inThread(log),
      (line) => log.push(line),
    );
    const { got, for: answer } = answers();
    backend.search('evening', answer('evening'));
    fake.fail('');
    expect(fake.worker.terminated).toBe(true);
    expect(log).toEqual([`${SEARCH_WORKER_FAILED}its script did not load`]);
    expect(got.at(-1)).toEqual({ query: 'evening', positions: [1, 0], done: true });
    backend.search('rosary', answer('rosary'));
    expect(got.at(-1)?.positions.slice(0, 2)).toEqual([2, 4]);
  });

  it('stops its worker when closed, owes no answer, and starts another for a later query', () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const backend = new WorkerSearchBackend(
      documents,
      () => {
        workers.push(fakeWorker());
        return workers.at(-1)!.worker;
      },
      inThread,
    );
    const { got, for: answer } = answers();
    backend.search('rosary', answer('rosary'));
    backend.close();
    expect(workers.map((fake) => fake.worker.terminated)).toEqual([true]);
    workers[0]!.run();
    expect(got).toEqual([]);

    backend.search('evening', answer('evening'));
    workers[1]!.run();
    expect(got).toEqual([{ query: 'evening', positions: [1, 0], done: true }]);
    expect(workers.map((fake) => fake.worker.terminated)).toEqual([true, false]);
  });

  it('searches in this thread when no worker can be made', () => {
    const log: string[] = [];
    const backend = new WorkerSearchBackend(
      documents,
      () => {
        throw new Error('workers are blocked');
      },
      inThread,
      (line) => log.push(line),
    );
    const { got, for: answer } = answers();
    backend.search('evening', answer('evening'));
    expect(got).toEqual([{ query: 'evening', positions: [1, 0], done: true }]);
    expect(log).toEqual([`${SEARCH_WORKER_FAILED}Error: workers are blocked`]);
  });
});

describe('InThreadSearchBackend', () => {
  function deferred() {
    let loaded: SearchTools | null = null;
    let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
    let loads = 0;
    const source: SearchToolsSource = {
      loaded: () => loaded,
      load: () => {
        loads += 1;
        return new Promise<SearchTools>((resolve, reject) => {
          settle = { resolve: () => resolve((loaded = tools)), reject };
        });
      },
    };
    return {
      source,
      arrive: () => settle?.resolve(),
      fail: () => settle?.reject(new Error('chunk missing')),
      loads: () => loads,
    };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('searches the latest query once the tools arrive, then every query at once', async () => {
    const tools = deferred();
    const backend = new InThreadSearchBackend(documents, tools.source);
    const { got, for: answer } = answers();
    backend.search('r', answer('r'));
    backend.search('evening', answer('evening'));
    tools.arrive();
    await flush();
    expect(got).toEqual([{ query: 'evening', positions: [1, 0], done: true }]);
    backend.search('rosary', answer('rosary'));
    expect(got.at(-1)?.query).toBe('rosary');
  });

  it('logs a failed load, answers nothing, and loads again for the next query', async () => {
    const tools = deferred();
    const log: string[] = [];
    const backend = new InThreadSearchBackend(documents, tools.source, (line) => log.push(line));
    const { got, for: answer } = answers();
    backend.search('rosary', answer('rosary'));
    tools.fail();
    await flush();
    expect(got).toEqual([]);
    expect(log).toEqual([`${SEARCH_ENGINE_LOAD_FAILED}Error: chunk missing`]);
    backend.search('rosar', answer('rosar'));
    tools.arrive();
    await flush();
    expect(got.map((entry) => entry.query)).toEqual(['rosar']);
    expect(tools.loads()).toBe(2);
  });
});
