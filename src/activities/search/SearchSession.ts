import type { ActivityConfig } from '../../config/types';
import {
  NO_QUERY,
  NOTHING_FOUND,
  resultsState,
  searchDocument,
  type SearchFound,
  type SearchState,
} from './search';
import { defaultSearchBackend, type SearchBackend } from './searchBackends';
import { sameMatch } from './sameMatch';

/**
 * One scaffold's search: an empty field is `NoQuery` at once; any other text is searched by the
 * backend, and its results replace the state as they come (keyword matches first), while
 * answers for a text the field no longer holds are dropped. "No matches" only when the search
 * of the text is done and found nothing.
 */
export class SearchSession {
  private current: SearchState = NO_QUERY;
  /** What the current results were made from. */
  private shown: SearchFound = NOTHING_FOUND;
  private ticket = 0;
  private readonly backend: SearchBackend;

  constructor(
    private readonly activities: readonly ActivityConfig[],
    private readonly onChange: (state: SearchState) => void,
    backend?: (documents: ReturnType<typeof searchDocument>[]) => SearchBackend,
  ) {
    const documents = activities.map(searchDocument);
    this.backend = (backend ?? defaultSearchBackend)(documents);
  }

  get state(): SearchState {
    return this.current;
  }

  setQuery(text: string): void {
    const ticket = ++this.ticket;
    if (text === '') {
      this.update(NO_QUERY);
      return;
    }
    this.backend.search(text, (found, done) => {
      if (ticket !== this.ticket) return;
      if (found.positions.length === 0 && !done) return;
      // The same positions and matches as shown (a large configuration's next letter often
      // finds the same thousand): nothing to build or compare activity by activity.
      if (this.current.kind === 'Results' && sameFound(found, this.shown)) return;
      this.shown = found;
      this.update(resultsState(this.activities, found));
    });
  }

  /** Starts what search needs ahead of the first query (the field gained focus). */
  prepare(): void {
    this.backend.prepare();
  }

  /** The scaffold is gone: answers still coming are dropped, and the backend stops. */
  close(): void {
    this.ticket += 1;
    this.backend.close();
  }

  private update(next: SearchState): void {
    if (next === this.current || sameResults(next, this.current)) return;
    this.current = next;
    this.onChange(next);
  }
}

function sameFound(a: SearchFound, b: SearchFound): boolean {
  if (a === b) return true;
  const { length } = a.positions;
  if (length !== b.positions.length) return false;
  for (let index = 0; index < length; index += 1) if (a.positions[index] !== b.positions[index]) return false;
  const pages = Object.keys(a.matches);
  if (pages.length !== Object.keys(b.matches).length) return false;
  return pages.every((page) => sameMatch(a.matches[page], b.matches[page]));
}

function sameResults(a: SearchState, b: SearchState): boolean {
  if (a.kind !== b.kind || a.results.length !== b.results.length) return false;
  return (
    a.results.every((activity, index) => activity === b.results[index]) &&
    a.matches.every((match, index) => sameMatch(match, b.matches[index]))
  );
}
