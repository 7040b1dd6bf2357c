import type Fuse from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';
import type { ActivityConfig } from '../../config/types';
import { queryWords, textWords, Vocabulary } from './wordMatch';

/** Where a reading shows a match: the `occurrence`-th time (from 0) the folded `word` stands in its text. */
export interface ReadingPlace {
  readonly word: string;
  readonly occurrence: number;
}

/** A match in a reading's text: the words around it as the results show them, and where it is. */
export interface TextMatch {
  readonly before: string;
  readonly match: string;
  readonly after: string;
  readonly place: ReadingPlace;
}

export type SearchState =
  | { readonly kind: 'NoQuery'; readonly results: readonly []; readonly matches: readonly [] }
  | {
      readonly kind: 'Results';
      readonly results: readonly ActivityConfig[];
      /** Beside each result, the match in its text that the row shows, if it has one. */
      readonly matches: readonly (TextMatch | null)[];
    };

export const NO_QUERY: SearchState = Object.freeze({ kind: 'NoQuery', results: [] as [], matches: [] as [] });
export const NO_MATCH: SearchState = Object.freeze({
  kind: 'Results',
  results: Object.freeze([]),
  matches: Object.freeze([]),
});

/** The fuzzy-search engine: fuse.js's class, loaded on the first query. */
export type SearchEngine = typeof Fuse;

/**
 * Bitap over the keyword texts and titles: no tokens, no keys (the texts themselves are searched),
 * best score first. Patterns longer than 32 characters are split by fuse.js itself. Meant for
 * short texts: over a page's text these options would let almost any word match.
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
  return { keywords: activity.keywords, title: activity.title, page: pageOfActivity(activity) };
}

/** Packaged path → the page's text blocks (paragraphs, headings, lines), made at build time. */
export type PageTexts = Readonly<Record<string, readonly string[]>>;

/** Key text → the positions of the activities that share it, in activity order. */
export type SearchTier = ReadonlyMap<string, readonly number[]>;

/** One word of a page: where it stands, and how many times the same word came before it. */
interface PageWord {
  readonly word: string;
  readonly block: number;
  readonly start: number;
  readonly end: number;
  readonly occurrence: number;
}

interface PageIndex {
  readonly path: string;
  readonly blocks: readonly string[];
  readonly words: readonly PageWord[];
}

export interface SearchIndex {
  /** Fuzzy tiers: keyword texts, then titles; a match in an earlier tier ranks first. */
  readonly tiers: readonly [keywords: SearchTier, titles: SearchTier];
  /** The distinct packaged pages, and for each activity the one it shows (or null). */
  readonly pages: readonly PageIndex[];
  readonly pageOf: readonly (number | null)[];
  /** Word → the pages that hold it; word → the activities whose title or keywords hold it. */
  readonly pagesWith: ReadonlyMap<string, readonly number[]>;
  readonly labelsWith: ReadonlyMap<string, readonly number[]>;
  /** Every word of the pages, titles and keywords. */
  readonly vocabulary: Vocabulary;
  /** The most of a query that search reads (see `queryReadLimit`). */
  readonly readLimit: number;
}

/** The least of a query that search reads: a few words, whatever the configuration. */
const QUERY_READ_MIN = 64;

/**
 * The most of a query that search reads: its longest key text (keyword text or title), and never
 * less than a few words. What is typed past it changes no result, so a pasted page costs what
 * this much does, and the keystrokes after it need no new search.
 */
export function queryReadLimit(documents: readonly SearchDocument[]): number {
  let longest = QUERY_READ_MIN;
  for (const { keywords, title } of documents) {
    longest = Math.max(longest, title.length, keywords.join(' ').length);
  }
  return longest;
}

/** The part of a query that search reads: its first `limit` characters, no half of a pair cut. */
export function readQuery(query: string, limit: number): string {
  if (query.length <= limit) return query;
  const cut = query.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function addKey(tier: Map<string, number[]>, key: string, position: number): void {
  const shared = tier.get(key);
  if (!shared) tier.set(key, [position]);
  else if (shared[shared.length - 1] !== position) shared.push(position);
}

function indexPage(path: string, blocks: readonly string[]): PageIndex {
  const seen = new Map<string, number>();
  const words: PageWord[] = [];
  blocks.forEach((text, block) => {
    for (const { word, start, end } of textWords(text)) {
      const occurrence = seen.get(word) ?? 0;
      seen.set(word, occurrence + 1);
      words.push({ word, block, start, end, occurrence });
    }
  });
  return { path, blocks, words };
}

/**
 * An activity's key texts: its keywords joined with one blank (none when it has no keywords) and
 * its title, for fuzzy search; and the words of those and of its packaged page (a page missing
 * from `pageTexts` adds none).
 */
export function buildSearchIndex(documents: readonly SearchDocument[], pageTexts: PageTexts): SearchIndex {
  const keywords = new Map<string, number[]>();
  const titles = new Map<string, number[]>();
  const pages: PageIndex[] = [];
  const pageNumbers = new Map<string, number>();
  const pagesWith = new Map<string, number[]>();
  const labelsWith = new Map<string, number[]>();
  const pageOf = documents.map((document, position) => {
    if (document.keywords.length > 0) addKey(keywords, document.keywords.join(' '), position);
    if (document.title.trim() !== '') addKey(titles, document.title, position);
    for (const label of [document.title, ...document.keywords])
      for (const { word } of textWords(label)) addKey(labelsWith, word, position);
    if (document.page === null) return null;
    let number = pageNumbers.get(document.page);
    if (number === undefined) {
      number = pages.length;
      pageNumbers.set(document.page, number);
      const page = indexPage(document.page, pageTexts[document.page] ?? []);
      pages.push(page);
      for (const { word } of page.words) addKey(pagesWith, word, number);
    }
    return number;
  });
  return {
    tiers: [keywords, titles],
    pages,
    pageOf,
    pagesWith,
    labelsWith,
    vocabulary: new Vocabulary([...pagesWith.keys(), ...labelsWith.keys()]),
    readLimit: queryReadLimit(documents),
  };
}

/**
 * What a search found: the activities' positions, best first, and the match in each packaged
 * page whose text matched, by the page's path. Kept per page, not per activity, so that an answer
 * for a thousand activities sharing a page crosses from the worker as one match.
 */
export interface SearchFound {
  readonly positions: readonly number[];
  readonly matches: Readonly<Record<string, TextMatch>>;
}

export const NOTHING_FOUND: SearchFound = Object.freeze({
  positions: Object.freeze([]),
  matches: Object.freeze({}),
});

/** The packaged page an activity shows, if any. */
function pageOfActivity(activity: ActivityConfig): string | null {
  return 'htmlAsset' in activity && typeof activity.htmlAsset === 'string' ? activity.htmlAsset : null;
}

/**
 * Searches one index: the matching activities, once each. First those whose words hold the
 * query's words (all of them before some of them; a title or keyword holding them before a
 * reading's text; whole words before prefixes before typos), then the fuzzy matches of keyword
 * texts and of titles, by score. `onTier` sees the list so far after each step that added to it.
 */
export type Searcher = (query: string, onTier?: (found: SearchFound) => void) => SearchFound;

/** A query word not found; any found quality is less. */
const UNFOUND = 9;

/** Around a match in a result row: a little before it, more after (the row cuts what does not fit). */
const SNIPPET_BEFORE = 28;
const SNIPPET_AFTER = 90;

/** The words around a page's word, cut at word ends. */
function snippet(page: PageIndex, at: PageWord): TextMatch {
  const text = page.blocks[at.block]!;
  let before = text.slice(0, at.start);
  if (before.length > SNIPPET_BEFORE) {
    const cut = before.slice(-SNIPPET_BEFORE);
    const space = cut.search(/\s/);
    before = `…${space >= 0 ? cut.slice(space + 1) : cut}`;
  }
  let after = text.slice(at.end);
  if (after.length > SNIPPET_AFTER) {
    const cut = after.slice(0, SNIPPET_AFTER);
    const space = cut.lastIndexOf(' ');
    after = `${space > 0 ? cut.slice(0, space) : cut}…`;
  }
  return {
    before,
    match: text.slice(at.start, at.end),
    after,
    place: { word: at.word, occurrence: at.occurrence },
  };
}

/** A block shorter than this is a heading or a line ("A prayer"): its words say little about the match. */
const RUNNING_TEXT_WORDS = 5;

/**
 * The match a page's row shows, and where the page opens: in the first block that holds the most
 * of the query's words, running text before headings (a page's heading repeats its title), the
 * first of them.
 */
function pageMatch(page: PageIndex, found: ReadonlyMap<string, number>): TextMatch | null {
  let best: PageWord | null = null;
  let bestScore = 0;
  let blockStart = 0;
  while (blockStart < page.words.length) {
    const block = page.words[blockStart]!.block;
    let blockEnd = blockStart;
    let first: PageWord | null = null;
    const inBlock = new Set<number>();
    for (; blockEnd < page.words.length && page.words[blockEnd]!.block === block; blockEnd += 1) {
      const word = page.words[blockEnd]!;
      const queryWord = found.get(word.word);
      if (queryWord === undefined) continue;
      first ??= word;
      inBlock.add(queryWord);
    }
    const score = inBlock.size * 2 + (blockEnd - blockStart >= RUNNING_TEXT_WORDS ? 1 : 0);
    if (first && score > bestScore) {
      best = first;
      bestScore = score;
    }
    blockStart = blockEnd;
  }
  return best ? snippet(page, best) : null;
}

interface WordHit {
  readonly position: number;
  readonly matched: number;
  readonly inLabel: number;
  readonly quality: number;
}

/** Builds the engine's view of each fuzzy tier once: the configuration never changes. */
export function createSearcher(index: SearchIndex, engine: SearchEngine): Searcher {
  const tiers = index.tiers.map((tier) => ({
    tier,
    fuse: tier.size === 0 ? null : new engine([...tier.keys()], FUSE_OPTIONS),
  }));
  return (typed, onTier) => {
    if (typed === '') return NOTHING_FOUND;
    const query = readQuery(typed, index.readLimit);
    const words = queryWords(query);
    const activities = index.pageOf.length;

    // For each query word, the best quality found in each page and each activity's own words.
    const inPages = new Map<number, number[]>();
    const inLabels = new Map<number, number[]>();
    // Page word → the query word it answers, for the row's match.
    const answering = new Map<string, number>();
    const note = (held: Map<number, number[]>, at: number, word: number, quality: number) => {
      let best = held.get(at);
      if (!best) held.set(at, (best = new Array<number>(words.length).fill(UNFOUND)));
      if (quality < best[word]!) best[word] = quality;
    };
    words.forEach((queryWord, word) => {
      for (const [found, quality] of index.vocabulary.matches(queryWord)) {
        for (const page of index.pagesWith.get(found) ?? []) note(inPages, page, word, quality);
        for (const position of index.labelsWith.get(found) ?? []) note(inLabels, position, word, quality);
        if (!answering.has(found)) answering.set(found, word);
      }
    });

    const hits: WordHit[] = [];
    for (let position = 0; position < activities; position += 1) {
      const page = index.pageOf[position];
      const text = page === null || page === undefined ? undefined : inPages.get(page);
      const label = inLabels.get(position);
      if (!text && !label) continue;
      let matched = 0;
      let inLabel = 0;
      let quality = 0;
      for (let word = 0; word < words.length; word += 1) {
        const best = Math.min(text?.[word] ?? UNFOUND, label?.[word] ?? UNFOUND);
        if (best === UNFOUND) continue;
        matched += 1;
        quality += best;
        if ((label?.[word] ?? UNFOUND) !== UNFOUND) inLabel += 1;
      }
      hits.push({ position, matched, inLabel, quality });
    }
    hits.sort(
      (a, b) =>
        b.matched - a.matched || b.inLabel - a.inLabel || a.quality - b.quality || a.position - b.position,
    );

    const matches: Record<string, TextMatch> = {};
    for (const page of inPages.keys()) {
      const { path } = index.pages[page]!;
      const match = pageMatch(index.pages[page]!, answering);
      if (match) matches[path] = match;
    }
    const positions: number[] = [];
    const seen = new Set<number>();
    const add = (position: number) => {
      if (seen.has(position)) return;
      seen.add(position);
      positions.push(position);
    };
    for (const hit of hits) add(hit.position);
    if (positions.length > 0) onTier?.({ positions: [...positions], matches });
    for (const { tier, fuse } of tiers) {
      if (!fuse) continue;
      const before = positions.length;
      for (const result of fuse.search(query))
        for (const position of tier.get(result.item) ?? []) add(position);
      if (positions.length > before) onTier?.({ positions: [...positions], matches });
    }
    return { positions, matches };
  };
}

/** The state for what a search found. */
export function resultsState(activities: readonly ActivityConfig[], found: SearchFound): SearchState {
  if (found.positions.length === 0) return NO_MATCH;
  return Object.freeze({
    kind: 'Results',
    results: Object.freeze(found.positions.map((position) => activities[position]!)),
    matches: Object.freeze(
      found.positions.map((position) => {
        const page = pageOfActivity(activities[position]!);
        return (page !== null && found.matches[page]) || null;
      }),
    ),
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
