/*
 * Builds the favourites page out of the home dashboard's configuration and the routes held in
 * reader memory. One helper derives the activity that frames the page, another turns each stored
 * route into a dashboard button, and the screen memoises both and renders them in the light or
 * dark look. Tapping a button opens the reading it targets.
 */
import { useMemo } from 'react';
import { useAppConfig } from '../../config/appConfigContext';
import { entryForRoute } from '../../config/routes';
import { darkAppTheme } from '../../config/theme/darkTheme';
import {
  type ActivityConfig,
  type AppConfig,
  type DashboardButton,
  FAVOURITES_ROUTE,
} from '../../config/types';
import { useOpenActivity } from '../../navigation/navigation';
import { ActivityScaffold } from '../ActivityScaffold';
import { dashboardButtonInDark } from '../dashboardButtonLook';
import { resolveDashboardButtons } from '../dashboardButtons';
import { DashboardButtonView } from '../DashboardButtonView';
import { useReadingLook } from '../readingSettings/useReadingLook';
import { FAVOURITES_TITLE, NO_FAVOURITES, NO_FAVOURITES_HINT } from './readerMemoryTexts';
import { readingFor } from './readings';
import { useReaderMemory } from './useReaderMemory';
import './favourites.css';

/**
 * The screen's frame: the home dashboard's look (theme, background), its own title, a back
 * arrow, and neither banner nor ads of its own (it is no configured activity).
 */
export function favouritesActivity(
  config: Pick<AppConfig, 'activities' | 'homeRoute'>,
): ActivityConfig | null {
  // Without an entry for the home route, the first activity lends its look; with no activities at
  // all the result is null.
  const home = entryForRoute(config.activities, config.homeRoute) ?? config.activities[0];
  if (!home) return null;
  // The spread comes first so that the fields below override it; whatever is not listed, such as
  // the theme, stays the home activity's.
  return {
    ...home.activity,
    route: FAVOURITES_ROUTE,
    title: FAVOURITES_TITLE,
    subtitle: '',
    subtitle2: '',
    keywords: [],
    leadingButton: 'backButton',
    appBarActions: [],
    extraActions: [],
    bannerSlotEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
  };
}

/** Each favourite as a button in its reading's dashboard look, newest first. */
function favouriteButtons(config: AppConfig, favourites: readonly string[]): DashboardButton[] {
  const home = entryForRoute(config.activities, config.homeRoute);
  // Only a dashboard has buttons to copy. For another kind of home the list is empty, so no
  // template is found below and no button is made.
  const dashboardButtons =
    home?.kind === 'dashboard' ? resolveDashboardButtons(home.activity, config.activities) : [];
  const buttons: DashboardButton[] = [];
  for (const route of favourites) {
    const reading = readingFor(config, route);
    // A favourite that has no button of its own on the dashboard borrows the look of the first
    // one.
    const template = dashboardButtons.find((button) => button.target.route === route) ?? dashboardButtons[0];
    // A route that yields no reading is passed over here but stays in the stored favourites.
    if (!reading || !template) continue;
    // Target and label come from the reading, since the template may belong to a different one.
    buttons.push({ ...template, target: reading, label: reading.title });
  }
  return buttons;
}

/** "Favourites": the readings the reader keeps, a tap opening one; a word on how to add one when none. */
export function FavouritesScreen() {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  const { favourites } = useReaderMemory();
  const { dark } = useReadingLook();
  const activity = useMemo(() => favouritesActivity(config), [config]);
  const buttons = useMemo(() => favouriteButtons(config, favourites), [config, favourites]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!activity) return null;
  const theme = dark ? darkAppTheme(activity.theme) : activity.theme;
  // The dark variant is applied to the finished buttons, so switching the look does not rebuild
  // the memoised list.
  const shown = dark ? buttons.map(dashboardButtonInDark) : buttons;
  return (
    <ActivityScaffold activity={activity}>
      <div className="favourites-list">
        {shown.length === 0 ? (
          <div className="favourites-empty">
            <p className="favourites-empty__title">{NO_FAVOURITES}</p>
            <p className="favourites-empty__hint">{NO_FAVOURITES_HINT}</p>
          </div>
        ) : (
          shown.map((button) => (
            <DashboardButtonView
              key={button.target.route}
              button={button}
              theme={theme}
              onTap={() => void openActivity(button.target)}
            />
          ))
        )}
      </div>
    </ActivityScaffold>
  );
}
