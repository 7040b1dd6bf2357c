import { useAppConfig } from '../../config/appConfigContext';
import { useOpenActivity } from '../../navigation/navigation';
import { requestReadingPlace } from '../pageOpening';
import type { SearchState } from './search';
import { SearchResultsList } from './SearchResultsList';

/**
 * The results that replace an activity's content while a query is entered. A result found in its
 * reading's text opens that reading at the match the row showed.
 */
export function SearchResultsPanel({ state }: { readonly state: SearchState }) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  return (
    <SearchResultsList
      state={state}
      theme={config.theme}
      onOpen={(activity, match) => {
        if (match) requestReadingPlace(activity.route, match.place);
        void openActivity(activity);
      }}
    />
  );
}
