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
 * The worker's side: builds the index from the first message and answers each query tier by
 * tier (keyword matches first), so the best results are shown before the page texts are searched.
 */
export function searchWorkerHandler(
  engine: SearchEngine,
  pageTexts: PageTexts,
  post: (message: FromSearchWorker) => void,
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
    const positions = searcher(query, (found) => post({ id, positions: found, done: false }));
    post({ id, positions, done: true });
  };
}
