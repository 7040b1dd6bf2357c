import type { ActivityConfig } from '../../config/types';
import { debugPrint, errorText } from '../../platform/debugLog';
import { SEARCH_ENGINE_LOAD_FAILED } from '../texts';
import {
  loadedSearchEngine,
  loadSearchEngine,
  createSearcher,
  NO_QUERY,
  type Searcher,
  type SearchEngine,
  type SearchState,
} from './search';

export interface SearchEngineSource {
  loaded(): SearchEngine | null;
  load(): Promise<SearchEngine>;
}

const defaultEngines: SearchEngineSource = { loaded: loadedSearchEngine, load: loadSearchEngine };

/**
 * One scaffold's search: every change of the field's text replaces the state, synchronously
 * once the engine is loaded. Before that, the first non-empty text waits for the engine and
 * the state follows whatever the field holds when it arrives.
 */
export class SearchSession {
  private query = '';
  private current: SearchState = NO_QUERY;
  private searcher: Searcher | null = null;

  constructor(
    private readonly activities: readonly ActivityConfig[],
    private readonly onChange: (state: SearchState) => void,
    private readonly engines: SearchEngineSource = defaultEngines,
    private readonly log: (message: string) => void = debugPrint,
  ) {}

  get state(): SearchState {
    return this.current;
  }

  setQuery(text: string): void {
    this.query = text;
    if (text === '') {
      this.update(NO_QUERY);
      return;
    }
    const engine = this.engines.loaded();
    if (engine) {
      this.update(this.searcherOf(engine)(text));
      return;
    }
    this.engines.load().then(
      (loaded) => {
        // Later keystrokes may have changed or emptied the field meanwhile.
        if (this.query !== '') this.update(this.searcherOf(loaded)(this.query));
      },
      (error: unknown) => {
        // The state stays as it is; the next change of the field tries the load again.
        this.log(`${SEARCH_ENGINE_LOAD_FAILED}${errorText(error)}`);
      },
    );
  }

  /** Starts loading the engine ahead of the first query (the field gained focus). */
  prepare(): void {
    if (this.engines.loaded()) return;
    this.engines.load().catch((error: unknown) => {
      this.log(`${SEARCH_ENGINE_LOAD_FAILED}${errorText(error)}`);
    });
  }

  private searcherOf(engine: SearchEngine): Searcher {
    this.searcher ??= createSearcher(this.activities, engine);
    return this.searcher;
  }

  private update(next: SearchState): void {
    if (next === this.current) return;
    this.current = next;
    this.onChange(next);
  }
}
