import type { SearchState } from './search';

/** The results that replace an activity's content while a query is entered. (Filled in by the search work.) */
export function SearchResultsPanel(_props: { readonly state: SearchState }) {
  return null;
}
