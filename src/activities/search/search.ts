import type Fuse from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';
import type { ActivityConfig } from '../../config/types';

export type SearchState =
  | { readonly kind: 'NoQuery'; readonly results: readonly [] }
  | { readonly kind: 'Results'; readonly results: readonly ActivityConfig[] };

export const NO_QUERY: SearchState = Object.freeze({ kind: 'NoQuery', results: [] as [] });
export const NO_MATCH: SearchState = Object.freeze({ kind: 'Results', results: Object.freeze([]) });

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

/** What search reads of one activity: plain data, so that it can be handed to a worker. */
export interface SearchDocument {
  readonly keywords: readonly string[];
  readonly title: string;
  /** The packaged page it shows ("downloaded_assets/…/index.html"), if any. */
  readonly page: string | null;
}

export function searchDocument(activity: ActivityConfig): SearchDocument {
  const page = 'htmlAsset' in activity && typeof activity.htmlAsset === 'string' ? activity.htmlAsset : null;
  return { keywords: activity.keywords, title: activity.title, page };
}

/** Packaged path → the page's text blocks (paragraphs, headings, lines), made at build time. */
export type PageTexts = Readonly<Record<string, readonly string[]>>;

/** Key text → the positions of the activities that share it, in activity order. */
export type SearchTier = ReadonlyMap<string, readonly number[]>;

/** Keyword texts first, then titles, then the pages' phrases: a match in an earlier tier ranks first. */
export interface SearchIndex {
  readonly tiers: readonly [keywords: SearchTier, titles: SearchTier, pages: SearchTier];
}

/**
 * The longest phrase a page is indexed in. The Bitap score grows with a match's distance from
 * the start of its text (location 0, distance 100, threshold 0.6: a whole word 60 characters in
 * already fails), so a page is indexed as short phrases, each word near the start of one.
 */
export const PAGE_PHRASE_LENGTH = 48;

/** A page's text blocks as phrases: sentences and clauses, cut at word ends to the length above. */
export function pagePhrases(blocks: readonly string[]): string[] {
  const phrases: string[] = [];
  for (const block of blocks) {
    for (const clause of block.replace(/([.!?;:])\s+/g, '$1\n').split('\n')) {
      let phrase = '';
      for (const word of clause.split(/\s+/)) {
        if (word === '') continue;
        if (phrase !== '' && phrase.length + 1 + word.length > PAGE_PHRASE_LENGTH) {
          phrases.push(phrase);
          phrase = word;
        } else phrase = phrase === '' ? word : `${phrase} ${word}`;
      }
      if (phrase !== '') phrases.push(phrase);
    }
  }
  return phrases;
}

function addKey(tier: Map<string, number[]>, key: string, position: number): void {
  const shared = tier.get(key);
  if (!shared) tier.set(key, [position]);
  else if (shared[shared.length - 1] !== position) shared.push(position);
}

/**
 * An activity's key texts: its keywords joined with one blank (none when it has no keywords),
 * its title, and the phrases of its packaged page (a page missing from `pageTexts` adds none).
 */
export function buildSearchIndex(documents: readonly SearchDocument[], pageTexts: PageTexts): SearchIndex {
  const keywords = new Map<string, number[]>();
  const titles = new Map<string, number[]>();
  const pages = new Map<string, number[]>();
  const phrasesOf = new Map<string, string[]>();
  documents.forEach((document, position) => {
    if (document.keywords.length > 0) addKey(keywords, document.keywords.join(' '), position);
    if (document.title.trim() !== '') addKey(titles, document.title, position);
    if (document.page === null) return;
    let phrases = phrasesOf.get(document.page);
    if (!phrases) {
      phrases = pagePhrases(pageTexts[document.page] ?? []);
      phrasesOf.set(document.page, phrases);
    }
    for (const phrase of phrases) addKey(pages, phrase, position);
  });
  return { tiers: [keywords, titles, pages] };
}

/**
 * Searches one index: the positions of the matching activities, once each, tier by tier and by
 * score within a tier. `onTier` sees the list so far after each tier that added to it.
 */
export type Searcher = (query: string, onTier?: (found: readonly number[]) => void) => readonly number[];

/** Builds the engine's view of each tier once: the configuration never changes. */
export function createSearcher(index: SearchIndex, engine: SearchEngine): Searcher {
  const tiers = index.tiers.map((tier) => ({
    tier,
    fuse: tier.size === 0 ? null : new engine([...tier.keys()], FUSE_OPTIONS),
  }));
  return (query, onTier) => {
    const found = new Set<number>();
    if (query === '') return [];
    for (const { tier, fuse } of tiers) {
      if (!fuse) continue;
      const before = found.size;
      for (const result of fuse.search(query)) {
        for (const position of tier.get(result.item) ?? []) found.add(position);
      }
      if (found.size > before) onTier?.([...found]);
    }
    return [...found];
  };
}

/** The state for a list of found positions. */
export function resultsState(
  activities: readonly ActivityConfig[],
  positions: readonly number[],
): SearchState {
  if (positions.length === 0) return NO_MATCH;
  return Object.freeze({
    kind: 'Results',
    results: Object.freeze(positions.map((position) => activities[position]!)),
  });
}

/** The search state for one text of the search field, over all activities. */
export function searchActivities(
  query: string,
  activities: readonly ActivityConfig[],
  engine: SearchEngine,
  pageTexts: PageTexts = {},
): SearchState {
  if (query === '') return NO_QUERY;
  const searcher = createSearcher(buildSearchIndex(activities.map(searchDocument), pageTexts), engine);
  return resultsState(activities, searcher(query));
}
