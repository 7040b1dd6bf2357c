import { useEffect, useState } from 'react';
import type { ActivityConfig } from '../../config/types';
import type { SearchState } from './search';
import { DeferredSearchSession } from './lazySearch';

/**
 * The state before any query, written here rather than taken from search.ts: this module is in the
 * start-up bundle, and search.ts (the index and the matching) is not, until search's code loads.
 */
const NOTHING_ASKED: SearchState = Object.freeze({ kind: 'NoQuery', results: [] as [], matches: [] as [] });

/**
 * A scaffold's `SearchState`, kept outside React so that a keystroke re-renders only the views
 * that read it (the results), not the whole screen around them.
 */
export class SearchStateStore {
  private current: SearchState = NOTHING_ASKED;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): SearchState => this.current;

  set(state: SearchState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SearchHolder {
  readonly store: SearchStateStore;
  /** Every change of the search field's text. */
  readonly setQuery: (text: string) => void;
  /** The field gained focus: load the search engine before the first keystroke needs it. */
  readonly prepare: () => void;
}

/** A scaffold's search: `NoQuery` at first, discarded with the scaffold; the same holder on every render. */
export function useSearchState(activities: readonly ActivityConfig[]): SearchHolder {
  const [{ holder, session }] = useState(() => {
    const store = new SearchStateStore();
    const session = new DeferredSearchSession(activities, (state) => store.set(state));
    const holder: SearchHolder = {
      store,
      setQuery: (text) => session.setQuery(text),
      prepare: () => session.prepare(),
    };
    return { holder, session };
  });
  // What the search started (its worker) goes with the scaffold.
  useEffect(() => () => session.close(), [session]);
  return holder;
}

/**
 * What a view reads of the search state; it re-renders only when that changes. Held as its own
 * state (not an external-store subscription, whose updates React renders at once, in the event):
 * a keystroke's results render as a plain update, as they did when the scaffold held them.
 */
export function useSearchView<T>(store: SearchStateStore, select: (state: SearchState) => T): T {
  const [value, setValue] = useState(() => select(store.getState()));
  const [read] = useState(() => select);
  useEffect(() => {
    const update = () => setValue(read(store.getState()));
    update();
    return store.subscribe(update);
  }, [store, read]);
  return value;
}
