/**
 * Search's code (the session and its backends, the results list) loads apart from the start-up
 * bundle: when the browser is idle after start-up, or when a search field gains focus or gets
 * text if sooner. A scaffold holds its search state from the start; its session is made once the
 * code is there, and takes the field's latest text then.
 */
import { useSyncExternalStore } from 'react';
import type { ActivityConfig } from '../../config/types';
import { debugPrint, errorText } from '../../platform/debugLog';
import { SEARCH_LOAD_FAILED } from '../texts';
import type { SearchState } from './search';
import type * as Parts from './searchParts';

export type SearchParts = typeof Parts;

let parts: SearchParts | null = null;
let loading: Promise<SearchParts> | null = null;
const listeners = new Set<() => void>();

/** Loads search's code once; a load that failed is tried again by the next caller. */
export function loadSearchParts(): Promise<SearchParts> {
  return (loading ??= import('./searchParts').then(
    (loaded) => {
      parts = loaded;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** Starts loading search's code; a failure is for the field's next use to meet and report. */
export function preloadSearch(): void {
  loadSearchParts().catch(() => {});
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Search's code once it has loaded (the view renders again then), else null. */
export function useSearchParts(): SearchParts | null {
  return useSyncExternalStore(subscribe, () => parts);
}

/** A scaffold's search session, made when search's code is there; until then it keeps the latest text. */
export class DeferredSearchSession {
  private session: Parts.SearchSession | null = null;
  private query = '';
  private prepared = false;
  private closed = false;

  constructor(
    private readonly activities: readonly ActivityConfig[],
    private readonly onChange: (state: SearchState) => void,
  ) {}

  setQuery(text: string): void {
    this.closed = false;
    if (this.session) return this.session.setQuery(text);
    this.query = text;
    // An empty field is the state already held: nothing to load for it.
    if (text !== '') this.start();
  }

  prepare(): void {
    this.closed = false;
    if (this.session) return this.session.prepare();
    this.prepared = true;
    this.start();
  }

  /** The scaffold is gone: its session stops, and one still loading is not made. */
  close(): void {
    this.closed = true;
    this.session?.close();
  }

  private start(): void {
    loadSearchParts().then(
      ({ SearchSession }) => {
        if (this.session || this.closed) return;
        const session = new SearchSession(this.activities, this.onChange);
        this.session = session;
        if (this.prepared) session.prepare();
        if (this.query !== '') session.setQuery(this.query);
      },
      // The field's next focus or keystroke loads it again.
      (error: unknown) => debugPrint(`${SEARCH_LOAD_FAILED}${errorText(error)}`),
    );
  }
}
