/**
 * The stored forms of what the app remembers of its reader: where each reading was left, the
 * last one left before its end, and the favourites. A value that does not parse, has the wrong
 * shape or names a route the configuration no longer has counts as absent; of a list or a map,
 * only the bad items are dropped.
 */

export const READING_POSITIONS_KEY = 'readingPositions';
export const LAST_READING_KEY = 'lastReading';
export const FAVOURITES_KEY = 'favourites';

/** How many readings keep their place; the one left longest ago goes first. */
export const MAX_POSITIONS = 100;

export interface ReadingPosition {
  /** How far down: a fraction of the page's scrollable height, 0 at the top, 1 at the end. */
  readonly at: number;
  /** When it was kept, ms since the epoch. */
  readonly time: number;
}

export type ReadingPositions = ReadonlyMap<string, ReadingPosition>;

/** What a stored text gave: the value (null when absent) and whether anything in it was dropped. */
export interface Parsed<T> {
  readonly value: T | null;
  readonly dropped: boolean;
}

export type KnownRoute = (route: string) => boolean;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPosition(value: unknown): ReadingPosition | null {
  if (!isRecord(value)) return null;
  const { at, time } = value;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0 || at > 1) return null;
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0) return null;
  return { at, time };
}

export function parseReadingPositions(text: string | null, known: KnownRoute): Parsed<ReadingPositions> {
  if (text === null) return { value: null, dropped: false };
  const json = parseJson(text);
  if (!json.ok || !isRecord(json.value)) return { value: null, dropped: true };
  const positions = new Map<string, ReadingPosition>();
  let dropped = false;
  for (const [route, value] of Object.entries(json.value)) {
    const position = readPosition(value);
    if (position && known(route)) positions.set(route, position);
    else dropped = true;
  }
  return { value: keepNewest(positions), dropped: dropped || positions.size > MAX_POSITIONS };
}

/** The newest `MAX_POSITIONS` entries, newest first. */
export function keepNewest(positions: ReadingPositions): ReadingPositions {
  const sorted = [...positions].sort(([, a], [, b]) => b.time - a.time);
  return new Map(sorted.slice(0, MAX_POSITIONS));
}

export function formatReadingPositions(positions: ReadingPositions): string {
  const record: Record<string, ReadingPosition> = {};
  for (const [route, { at, time }] of keepNewest(positions)) record[route] = { at, time };
  return JSON.stringify(record);
}

export function parseLastReading(text: string | null, known: KnownRoute): Parsed<string> {
  if (text === null) return { value: null, dropped: false };
  return known(text) ? { value: text, dropped: false } : { value: null, dropped: true };
}

/** Favourites, newest first; a route listed twice keeps its first place. */
export function parseFavourites(text: string | null, known: KnownRoute): Parsed<readonly string[]> {
  if (text === null) return { value: null, dropped: false };
  const json = parseJson(text);
  if (!json.ok || !Array.isArray(json.value)) return { value: null, dropped: true };
  const routes: string[] = [];
  let dropped = false;
  for (const item of json.value as unknown[]) {
    if (typeof item === 'string' && known(item) && !routes.includes(item)) routes.push(item);
    else dropped = true;
  }
  return { value: routes, dropped };
}

export function formatFavourites(routes: readonly string[]): string {
  return JSON.stringify(routes);
}
