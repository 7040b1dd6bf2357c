import type { ActivityConfig } from '../../app/config/types';

export type SearchState =
  | { readonly kind: 'NoQuery'; readonly results: readonly [] }
  | { readonly kind: 'Results'; readonly results: readonly ActivityConfig[] };

export const NO_QUERY: SearchState = Object.freeze({ kind: 'NoQuery', results: [] as [] });

/** The search state for a query over all activities. (Filled in by the search work.) */
export function searchActivities(_query: string, _activities: readonly ActivityConfig[]): SearchState {
  return NO_QUERY;
}
