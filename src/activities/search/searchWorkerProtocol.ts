import {
  buildSearchIndex,
  createSearcher,
  type PageTexts,
  type SearchDocument,
  type SearchEngine,
  type Searcher,
} from './search';

/** To the search worker: the activities once, then one query at a time. */
export type ToSearchWorker =
  | { readonly type: 'index'; readonly documents: readonly SearchDocument[] }
  | { readonly type: 'search'; readonly id: number; readonly query: string };

/** From the search worker: the positions found so far for query `id`; `done` on its last answer. */
export interface FromSearchWorker {
  readonly id: number;
  readonly positions: readonly number[];
  readonly done: boolean;
}

/**
 * A search that has taken this long shows what it found so far; a quicker one answers once, so
 * the page renders its results once.
 */
export const PARTIAL_ANSWER_AFTER_MS = 8;

/**
 * The worker's side: builds the index from the first message and answers each query; a slow
 * one tier by tier (keyword matches first), so the best results are shown before the page
 * texts have been searched.
 */
export function searchWorkerHandler(
  engine: SearchEngine,
  pageTexts: PageTexts,
  post: (message: FromSearchWorker) => void,
  now: () => number = () => performance.now(),
): (message: ToSearchWorker) => void {
  let searcher: Searcher | null = null;
  return (message) => {
    if (message.type === 'index') {
      searcher = createSearcher(buildSearchIndex(message.documents, pageTexts), engine);
      return;
    }
    const { id, query } = message;
    if (!searcher) {
      post({ id, positions: [], done: true });
      return;
    }
    const started = now();
    const positions = searcher(query, (found) => {
      if (now() - started >= PARTIAL_ANSWER_AFTER_MS) post({ id, positions: found, done: false });
    });
    post({ id, positions, done: true });
  };
}
