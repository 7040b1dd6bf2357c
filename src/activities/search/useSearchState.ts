import { useState } from 'react';
import type { ActivityConfig } from '../../app/config/types';
import { NO_QUERY, type SearchState } from './search';
import { SearchSession } from './SearchSession';

export interface SearchHolder {
  readonly state: SearchState;
  /** Every change of the search field's text. */
  readonly setQuery: (text: string) => void;
  /** The field gained focus: load the search engine before the first keystroke needs it. */
  readonly prepare: () => void;
}

/** A scaffold's `SearchState` holder: `NoQuery` at first, discarded with the scaffold. */
export function useSearchState(activities: readonly ActivityConfig[]): SearchHolder {
  const [state, setState] = useState<SearchState>(NO_QUERY);
  const [session] = useState(() => new SearchSession(activities, setState));
  const [handlers] = useState(() => ({
    setQuery: (text: string) => session.setQuery(text),
    prepare: () => session.prepare(),
  }));
  return { state, ...handlers };
}
