import {
  buildSearchIndex,
  createSearcher,
  type PageTexts,
  type SearchDocument,
  type SearchEngine,
  type SearchFound,
  type Searcher,
  NOTHING_FOUND,
} from './search';

/**
 * To the search worker: the activities once, then one query at a time; `ahead` asks for the
 * answers to a query followed by one more letter (the page answered it from those already).
 */
export type ToSearchWorker =
  | { readonly type: 'index'; readonly documents: readonly SearchDocument[] }
  | { readonly type: 'search'; readonly id: number; readonly query: string }
  | { readonly type: 'ahead'; readonly query: string };

/** A query and what its whole search found. */
export type KnownAnswer = readonly [query: string, found: SearchFound];

/**
 * From the search worker: what was found so far for query `id` (`done` on its last answer), or
 * complete answers worked out ahead from `query` for the next keystroke.
 */
export type FromSearchWorker =
  | {
      readonly type: 'answer';
      readonly id: number;
      readonly found: SearchFound;
      readonly done: boolean;
    }
  | { readonly type: 'ahead'; readonly query: string; readonly answers: readonly KnownAnswer[] };

/**
 * A search that has taken this long shows what it found so far; a quicker one answers once, so
 * the page renders its results once.
 */
export const PARTIAL_ANSWER_AFTER_MS = 8;

/**
 * The most the worker spends working out the next keystroke's answers after each query: enough
 * for every letter of a small configuration, a few of the commonest ones of a large one.
 */
export const AHEAD_BUDGET_MS = 200;

/** Answers worked out ahead are sent in batches this long apart, between which new queries get in. */
export const AHEAD_SLICE_MS = 6;

/**
 * A query whose own search took longer than this is not worked ahead from: the same query with
 * one more letter takes as long, and the next keystroke, which arrives meanwhile, would wait for
 * it. A large configuration's ordinary search stays under it (its look-ahead is what answers its
 * keystrokes in their own frame); what search reads of a query is capped (`readQuery`), so this
 * only holds back a search that the device made slow.
 */
export const AHEAD_ONLY_AFTER_MS = 50;

/** The letters the texts hold, lower-cased, the commonest first: what a next keystroke most likely adds. */
export function nextLetters(texts: Iterable<string>): string[] {
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const letter of text.toLowerCase()) counts.set(letter, (counts.get(letter) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([letter]) => letter);
}

/**
 * The worker's side: builds the index from the first message and answers each query; a slow
 * one step by step (word matches first), so the best results are shown before the fuzzy tiers
 * have been searched. Between queries it works out, within a budget, what the query with one more
 * letter finds, so that the page can show the next keystroke's results in the keystroke's own
 * frame; any message that arrives stops that work. A query that search reads no further than it
 * is (see `readQuery`) has no next keystroke to work out: one more letter finds the same.
 */
export function searchWorkerHandler(
  engine: SearchEngine,
  pageTexts: PageTexts,
  post: (message: FromSearchWorker) => void,
  now: () => number = () => performance.now(),
  later: (task: () => void) => void = (task) => setTimeout(task, 0),
): (message: ToSearchWorker) => void {
  let searcher: Searcher | null = null;
  let readLimit = Infinity;
  let letters: readonly string[] = [];
  // Bumped by every message: look-ahead work of an older one stops at its next slice.
  let generation = 0;

  const lookAhead = (query: string) => {
    const mine = generation;
    const search = searcher;
    if (!search || query.length >= readLimit) return;
    let next = 0;
    let spent = 0;
    const slice = () => {
      if (mine !== generation) return;
      const answers: KnownAnswer[] = [];
      const sliceStart = now();
      let sliceEnd = sliceStart;
      while (next < letters.length && spent < AHEAD_BUDGET_MS && sliceEnd - sliceStart < AHEAD_SLICE_MS) {
        const extended = query + letters[next++]!;
        const started = sliceEnd;
        answers.push([extended, search(extended)]);
        sliceEnd = now();
        spent += sliceEnd - started;
      }
      if (answers.length > 0) post({ type: 'ahead', query, answers });
      if (next < letters.length && spent < AHEAD_BUDGET_MS) later(slice);
    };
    later(slice);
  };

  return (message) => {
    generation += 1;
    if (message.type === 'index') {
      const index = buildSearchIndex(message.documents, pageTexts);
      searcher = createSearcher(index, engine);
      readLimit = index.readLimit;
      letters = nextLetters([
        ...index.tiers.flatMap((tier) => [...tier.keys()]),
        ...index.vocabulary.words(),
      ]);
      lookAhead('');
      return;
    }
    if (message.type === 'ahead') {
      lookAhead(message.query);
      return;
    }
    const { id, query } = message;
    if (!searcher) {
      post({ type: 'answer', id, found: NOTHING_FOUND, done: true });
      return;
    }
    const started = now();
    const found = searcher(query, (sofar) => {
      if (now() - started >= PARTIAL_ANSWER_AFTER_MS) post({ type: 'answer', id, found: sofar, done: false });
    });
    const took = now() - started;
    post({ type: 'answer', id, found, done: true });
    if (took < AHEAD_ONLY_AFTER_MS) lookAhead(query);
  };
}
