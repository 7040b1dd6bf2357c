import type { ActivityConfig } from '../../app/config/types';
import type { AppTheme } from '../../app/theme/types';
import { NO_MATCHES } from '../texts';
import { textStyleCss } from '../views/textStyleCss';
import type { SearchState } from './search';
import './search.css';

export interface SearchResultsListProps {
  readonly state: SearchState;
  readonly theme: AppTheme;
  readonly onOpen: (activity: ActivityConfig) => void;
}

function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The matches over a transparent layer; a tap anywhere on it closes the keyboard. Rows are
 * plain buttons in the iOS list look, cheap enough to show a thousand at once.
 */
export function SearchResultsList({ state, theme, onOpen }: SearchResultsListProps) {
  return (
    <div className="search-results" data-search-results="" onClick={closeKeyboard}>
      {state.results.length === 0 ? (
        <div className="search-results__empty" style={textStyleCss(theme.textTheme.bodyText2)}>
          {NO_MATCHES}
        </div>
      ) : (
        <div className="search-results__list" role="list">
          {state.results.map((activity, index) => (
            <div key={`${index}:${activity.route}`} role="listitem" className="search-results__item">
              <button type="button" className="search-results__row" onClick={() => onOpen(activity)}>
                {activity.title}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
