import { debugPrint, errorText } from '../../platform/debugLog';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import {
  FAVOURITES_KEY,
  formatFavourites,
  formatReadingPositions,
  keepNewest,
  type KnownRoute,
  LAST_READING_KEY,
  type Parsed,
  parseFavourites,
  parseLastReading,
  parseReadingPositions,
  READING_POSITIONS_KEY,
  type ReadingPositions,
} from './readerMemoryForms';
import { READER_MEMORY_TEXTS } from './readerMemoryTexts';

/** What the app remembers now; a new object on every change. */
export interface ReaderMemoryState {
  readonly positions: ReadingPositions;
  /** The last reading left before its end, while it is still one to go on with. */
  readonly lastReading: string | null;
  /** Newest first. */
  readonly favourites: readonly string[];
}

const EMPTY: ReaderMemoryState = { positions: new Map(), lastReading: null, favourites: [] };

type Listener = () => void;

/**
 * What the app remembers of its reader, kept in the preference store and read once at start-up:
 * where each reading was left, the last one left half-way, the favourites. A change applies at
 * once; one the store cannot keep still holds until the app closes.
 */
export class ReaderMemory {
  private current: ReaderMemoryState = EMPTY;
  private readonly listeners = new Set<Listener>();
  private loading: Promise<void> | null = null;
  /** What changed before the stored values were read wins over them. */
  private changedBeforeLoad = { positions: false, lastReading: false, favourites: false };

  constructor(
    private readonly store: PreferenceStore,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): ReaderMemoryState {
    return this.current;
  }

  /** Reads the stored values; `known` tells the routes this configuration has. */
  load(known: KnownRoute): Promise<void> {
    this.loading ??= Promise.all([
      this.read(READING_POSITIONS_KEY, (text) => parseReadingPositions(text, known)),
      this.read(LAST_READING_KEY, (text) => parseLastReading(text, known)),
      this.read(FAVOURITES_KEY, (text) => parseFavourites(text, known)),
    ]).then(([positions, lastReading, favourites]) => {
      const changed = this.changedBeforeLoad;
      this.set({
        positions: changed.positions ? this.current.positions : (positions ?? new Map()),
        lastReading: changed.lastReading ? this.current.lastReading : lastReading,
        favourites: changed.favourites ? this.current.favourites : (favourites ?? []),
      });
    });
    return this.loading;
  }

  /** Where `route` was left, as a fraction of its scrollable height; null to start at the top. */
  positionOf(route: string): number | null {
    return this.current.positions.get(route)?.at ?? null;
  }

  /**
   * Keeps where a reading is: `at` (0 to 1) of its height, or its end reached. A reading read to
   * its end starts from the top next time, and is no longer the one to go on with: the reading
   * left half-way most recently before it is.
   */
  keepPosition(route: string, at: number, atEnd: boolean): void {
    const positions = new Map(this.current.positions);
    let lastReading: string | null = route;
    if (atEnd) {
      positions.delete(route);
      lastReading = this.current.lastReading === route ? newestRoute(positions) : this.current.lastReading;
    } else {
      positions.delete(route);
      positions.set(route, { at: Math.min(1, Math.max(0, at)), time: this.now() });
    }
    const kept = keepNewest(positions);
    if (lastReading !== null && !kept.has(lastReading)) lastReading = newestRoute(kept);
    const previous = this.current;
    this.changedBeforeLoad.positions = true;
    this.changedBeforeLoad.lastReading = true;
    this.set({ ...previous, positions: kept, lastReading });
    this.write(READING_POSITIONS_KEY, formatReadingPositions(kept));
    if (lastReading !== previous.lastReading) {
      if (lastReading === null) this.erase(LAST_READING_KEY);
      else this.write(LAST_READING_KEY, lastReading);
    }
  }

  isFavourite(route: string): boolean {
    return this.current.favourites.includes(route);
  }

  /** Makes `route` a favourite (the newest) or no longer one. */
  setFavourite(route: string, favourite: boolean): void {
    if (favourite === this.isFavourite(route)) return;
    const rest = this.current.favourites.filter((item) => item !== route);
    const favourites = favourite ? [route, ...rest] : rest;
    this.changedBeforeLoad.favourites = true;
    this.set({ ...this.current, favourites });
    this.write(FAVOURITES_KEY, formatFavourites(favourites));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: ReaderMemoryState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private async read<T>(key: string, parse: (text: string | null) => Parsed<T>): Promise<T | null> {
    try {
      const parsed = parse(await this.store.get(key));
      if (parsed.dropped) debugPrint(READER_MEMORY_TEXTS.ignoredValue + key);
      return parsed.value;
    } catch (error) {
      debugPrint(READER_MEMORY_TEXTS.readFailed + errorText(error));
      return null;
    }
  }

  private write(key: string, value: string): void {
    this.store
      .set(key, value)
      .catch((error: unknown) => debugPrint(READER_MEMORY_TEXTS.writeFailed + errorText(error)));
  }

  private erase(key: string): void {
    this.store
      .remove(key)
      .catch((error: unknown) => debugPrint(READER_MEMORY_TEXTS.writeFailed + errorText(error)));
  }
}

function newestRoute(positions: ReadingPositions): string | null {
  let newest: string | null = null;
  let time = -Infinity;
  for (const [route, position] of positions) {
    if (position.time > time) {
      newest = route;
      time = position.time;
    }
  }
  return newest;
}

let instance: ReaderMemory | null = null;

/** The process-wide reader memory, over the real preference store. */
export function getReaderMemory(): ReaderMemory {
  instance ??= new ReaderMemory(getPreferenceStore());
  return instance;
}
