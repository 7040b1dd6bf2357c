import { debugPrint, errorText } from '../../platform/debugLog';
import { SEARCH_ENGINE_LOAD_FAILED, SEARCH_WORKER_FAILED } from '../texts';
import {
  buildSearchIndex,
  createSearcher,
  queryReadLimit,
  readQuery,
  type PageTexts,
  type SearchDocument,
  type SearchEngine,
  type SearchFound,
  type Searcher,
} from './search';
import type { FromSearchWorker, ToSearchWorker } from './searchWorkerProtocol';

/** What was found so far for one query; `done` on its last answer. */
export type SearchAnswer = (found: SearchFound, done: boolean) => void;

/** Where queries are searched. A query supersedes the one before it. */
export interface SearchBackend {
  /** The field gained focus: get ready before the first keystroke needs it. */
  prepare(): void;
  search(query: string, answer: SearchAnswer): void;
  /**
   * Its scaffold is gone: what it holds running stops (the worker), and no answer is owed any
   * more. A later query starts again.
   */
  close(): void;
}

/** What in-thread search needs, loaded apart from the start-up bundle. */
export interface SearchTools {
  readonly engine: SearchEngine;
  readonly pageTexts: PageTexts;
}

export interface SearchToolsSource {
  loaded(): SearchTools | null;
  load(): Promise<SearchTools>;
}

let tools: SearchTools | null = null;
let loading: Promise<SearchTools> | null = null;

/** Loads fuse.js and the page texts once; a failed load (an update replaced the files) is tried again. */
export const searchTools: SearchToolsSource = {
  loaded: () => tools,
  load: () =>
    (loading ??= Promise.all([import('fuse.js'), import('virtual:velmora/page-texts')]).then(
      ([fuse, texts]) => (tools = { engine: fuse.default, pageTexts: texts.default }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    )),
};

/**
 * Search on the main thread: synchronous once the tools are loaded. Before that, a query waits
 * for them and only the latest one is searched.
 */
export class InThreadSearchBackend implements SearchBackend {
  private searcher: Searcher | null = null;
  private waiting: { query: string; answer: SearchAnswer } | null = null;

  constructor(
    private readonly documents: readonly SearchDocument[],
    private readonly source: SearchToolsSource = searchTools,
    private readonly log: (message: string) => void = debugPrint,
  ) {}

  prepare(): void {
    if (!this.source.loaded()) void this.load();
  }

  search(query: string, answer: SearchAnswer): void {
    const loaded = this.source.loaded();
    if (loaded) {
      answer(this.searcherOf(loaded)(query), true);
      return;
    }
    this.waiting = { query, answer };
    void this.load();
  }

  close(): void {
    this.waiting = null;
  }

  private async load(): Promise<void> {
    try {
      const loaded = await this.source.load();
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) waiting.answer(this.searcherOf(loaded)(waiting.query), true);
    } catch (error) {
      // No answer: the state stays as it is, and the next query tries the load again.
      this.log(`${SEARCH_ENGINE_LOAD_FAILED}${errorText(error)}`);
    }
  }

  private searcherOf(loaded: SearchTools): Searcher {
    this.searcher ??= createSearcher(buildSearchIndex(this.documents, loaded.pageTexts), loaded.engine);
    return this.searcher;
  }
}

/** The part of a Worker that search uses. */
export interface SearchWorkerLike {
  postMessage(message: ToSearchWorker): void;
  onmessage: ((event: MessageEvent<FromSearchWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function startSearchWorker(): SearchWorkerLike {
  return new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module', name: 'search' });
}

/**
 * Search in a worker, one query at a time: a query typed while one runs waits, and only the
 * latest waiting one is searched, so the worker never falls behind the field. A query whose
 * answer the worker already sent (worked out ahead, or searched before) is answered at once,
 * in the keystroke itself, so its results are drawn in the keystroke's own frame. When the
 * worker cannot start or fails, search carries on in the main thread.
 */
export class WorkerSearchBackend implements SearchBackend {
  private worker: SearchWorkerLike | null = null;
  private fallback: SearchBackend | null = null;
  private running: { id: number; query: string; answer: SearchAnswer } | null = null;
  private waiting: { query: string; answer: SearchAnswer } | null = null;
  private nextId = 1;
  /**
   * Query (as search reads it) → what its whole search found: the answers worked out ahead from
   * the latest query, those of its prefixes (what a backspace asks for again) and of the first
   * letters.
   */
  private readonly known = new Map<string, SearchFound>();
  /** What is typed past this many characters changes nothing: the worker's search reads no further. */
  private readonly readLimit: number;
  /** The query the known answers were worked out ahead from. */
  private aheadOf: string | null = null;

  constructor(
    private readonly documents: readonly SearchDocument[],
    private readonly start: () => SearchWorkerLike = startSearchWorker,
    private readonly inThread: () => SearchBackend = () => new InThreadSearchBackend(documents),
    private readonly log: (message: string) => void = debugPrint,
  ) {
    this.readLimit = queryReadLimit(documents);
  }

  prepare(): void {
    if (this.fallback) this.fallback.prepare();
    else this.ensureWorker();
  }

  search(typed: string, answer: SearchAnswer): void {
    if (this.fallback) {
      this.fallback.search(typed, answer);
      return;
    }
    // A long paste and every keystroke after it are one query to the worker.
    const query = readQuery(typed, this.readLimit);
    const known = this.known.get(query);
    if (known) {
      this.waiting = null;
      answer(known, true);
      // The worker works out the keystroke after this one.
      this.ensureWorker()?.postMessage({ type: 'ahead', query });
      return;
    }
    this.waiting = { query, answer };
    this.next();
  }

  close(): void {
    this.fallback?.close();
    // A worker is a thread of its own, with its own copy of the index: one left running per
    // screen opened would add up over a session.
    this.worker?.terminate();
    this.worker = null;
    this.running = null;
    this.waiting = null;
    this.known.clear();
    this.aheadOf = null;
  }

  private next(): void {
    if (this.running || !this.waiting) return;
    const worker = this.ensureWorker();
    if (!worker) return;
    const { query, answer } = this.waiting;
    this.waiting = null;
    this.running = { id: this.nextId++, query, answer };
    worker.postMessage({ type: 'search', id: this.running.id, query });
  }

  private ensureWorker(): SearchWorkerLike | null {
    if (this.worker) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event) => this.received(event.data);
      worker.onerror = (event) => {
        // Handled here: search carries on in the main thread.
        event.preventDefault();
        this.fail(event.message || 'its script did not load');
      };
      worker.postMessage({ type: 'index', documents: this.documents });
      this.worker = worker;
      return worker;
    } catch (error) {
      this.fail(errorText(error));
      return null;
    }
  }

  private received(message: FromSearchWorker): void {
    if (message.type === 'ahead') {
      if (message.query !== this.aheadOf) this.keepOnlyAround(message.query);
      for (const [query, found] of message.answers) this.known.set(query, found);
      return;
    }
    const running = this.running;
    if (!running || message.id !== running.id) return;
    if (message.done) {
      this.running = null;
      this.known.set(running.query, message.found);
    }
    running.answer(message.found, message.done);
    this.next();
  }

  /**
   * Keeps the answers of the prefixes of `query` (a backspace), of `query` with one more letter,
   * and of the single letters (the first keystroke after the field is emptied); forgets the rest.
   */
  private keepOnlyAround(query: string): void {
    this.aheadOf = query;
    for (const known of this.known.keys()) {
      const prefix = query.startsWith(known);
      const next = known.startsWith(query) && [...known].length === [...query].length + 1;
      const first = [...known].length === 1;
      if (!prefix && !next && !first) this.known.delete(known);
    }
  }

  private fail(reason: string): void {
    this.log(`${SEARCH_WORKER_FAILED}${reason}`);
    this.worker?.terminate();
    this.worker = null;
    const fallback = (this.fallback ??= this.inThread());
    // The query the worker dropped, unless a newer one is waiting.
    const pending = this.waiting ?? this.running;
    this.running = null;
    this.waiting = null;
    if (pending) fallback.search(pending.query, pending.answer);
    else fallback.prepare();
  }
}

/** Search in a worker where the engine has workers, else in the main thread. */
export function defaultSearchBackend(documents: readonly SearchDocument[]): SearchBackend {
  return typeof Worker === 'function'
    ? new WorkerSearchBackend(documents)
    : new InThreadSearchBackend(documents);
}
