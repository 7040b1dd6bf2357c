import type Fuse from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';
import type { ActivityConfig } from '../../config/types';

export type SearchState =
  | { readonly kind: 'NoQuery'; readonly results: readonly [] }
  | { readonly kind: 'Results'; readonly results: readonly ActivityConfig[] };

export const NO_QUERY: SearchState = Object.freeze({ kind: 'NoQuery', results: [] as [] });

/** The fuzzy-search engine: fuse.js's class, loaded on the first query. */
export type SearchEngine = typeof Fuse;

/**
 * Bitap over whole key texts: no tokens, no keys (the texts themselves are searched),
 * best score first. Patterns longer than 32 characters are split by fuse.js itself.
 */
const FUSE_OPTIONS: IFuseOptions<string> = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
  useExtendedSearch: false,
  useTokenSearch: false,
  shouldSort: true,
  includeScore: true,
});

/**
 * Key text → the activities that share it, in activity order. An activity's key text is its
 * keywords joined with one blank; activities without keywords are not indexed.
 */
export function buildSearchIndex(activities: readonly ActivityConfig[]): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const activity of activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const shared = index.get(key);
    if (shared) shared.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

const NO_MATCH: SearchState = Object.freeze({ kind: 'Results', results: Object.freeze([]) });

/** The search over one list of activities: text of the search field → state. */
export type Searcher = (query: string) => SearchState;

/**
 * Builds the index and the engine's view of it once; the configuration never changes, so
 * every later text of the field is searched over the same index.
 */
export function createSearcher(activities: readonly ActivityConfig[], engine: SearchEngine): Searcher {
  const index = buildSearchIndex(activities);
  const fuse = index.size === 0 ? null : new engine([...index.keys()], FUSE_OPTIONS);
  return (query) => {
    if (query === '') return NO_QUERY;
    if (!fuse) return NO_MATCH;
    const found = new Set<ActivityConfig>();
    for (const result of fuse.search(query)) {
      for (const activity of index.get(result.item) ?? []) found.add(activity);
    }
    return Object.freeze({ kind: 'Results', results: Object.freeze([...found]) });
  };
}

/** The search state for one text of the search field, over all activities. */
export function searchActivities(
  query: string,
  activities: readonly ActivityConfig[],
  engine: SearchEngine,
): SearchState {
  return createSearcher(activities, engine)(query);
}

let engine: SearchEngine | null = null;
let loading: Promise<SearchEngine> | null = null;

/** The engine when it has been loaded, else none (see `loadSearchEngine`). */
export function loadedSearchEngine(): SearchEngine | null {
  return engine;
}

/** Loads fuse.js once, apart from the start-up bundle: nothing needs it before the first query. */
export function loadSearchEngine(): Promise<SearchEngine> {
  loading ??= import('fuse.js').then(
    (module) => {
      engine = module.default;
      return engine;
    },
    (error: unknown) => {
      // A failed chunk load (an update replaced the files) may succeed on the next query.
      loading = null;
      throw error;
    },
  );
  return loading;
}
