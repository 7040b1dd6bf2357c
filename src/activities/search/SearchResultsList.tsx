import { IonItem, IonLabel, IonList } from '@ionic/react';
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

/** The matches over a transparent layer; a tap anywhere on it closes the keyboard. */
export function SearchResultsList({ state, theme, onOpen }: SearchResultsListProps) {
  return (
    <div className="search-results" data-search-results="" onClick={closeKeyboard}>
      {state.results.length === 0 ? (
        <div className="search-results__empty" style={textStyleCss(theme.textTheme.bodyText2)}>
          {NO_MATCHES}
        </div>
      ) : (
        <IonList mode="ios" className="search-results__list" lines="full">
          {state.results.map((activity, index) => (
            <IonItem
              key={`${index}:${activity.route}`}
              mode="ios"
              button
              detail={false}
              onClick={() => onOpen(activity)}
            >
              <IonLabel>{activity.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </div>
  );
}
