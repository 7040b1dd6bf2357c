import { useAppConfig } from '../../config/appConfigContext';
import { useOpenActivity } from '../../navigation/navigation';
import type { SearchState } from './search';
import { SearchResultsList } from './SearchResultsList';

/** The results that replace an activity's content while a query is entered. */
export function SearchResultsPanel({ state }: { readonly state: SearchState }) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  return (
    <SearchResultsList
      state={state}
      theme={config.theme}
      onOpen={(activity) => void openActivity(activity)}
    />
  );
}
