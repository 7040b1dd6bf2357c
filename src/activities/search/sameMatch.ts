import type { TextMatch } from './search';

/**
 * The same words around the same place. Each answer from the search worker is a copy of its own,
 * so matches are compared by what they say, not by identity. Types only from `search.ts`: the
 * results list is drawn before the search engine loads.
 */
export function sameMatch(a: TextMatch | null | undefined, b: TextMatch | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.before === b.before &&
    a.match === b.match &&
    a.after === b.after &&
    a.place.word === b.place.word &&
    a.place.occurrence === b.place.occurrence
  );
}
