import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
  useIonViewWillEnter,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { arrowBackSharp, informationCircleOutline, menuSharp } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../config/appConfigContext';
import type { ActivityConfig, LeadingButton } from '../config/types';
import { DRAWER_MENU_ID, useDrawerClaim } from '../navigation/drawerHost';
import { useAppNavigation, useScreenOpening } from '../navigation/navigation';
import { darkAppTheme } from '../config/theme/darkTheme';
import type { AppTheme } from '../config/theme/types';
import { appBarElevated, statusBarLook, themeVariables } from '../config/theme/themeCss';
import { checkRatingOnScreenShown } from '../monetisation/ratingCheck';
import { bannerSlot } from '../monetisation/bannerSlot';
import { getStatusBar } from '../platform/statusBar';
import type { SearchState } from './search/search';
import { useReadingLook } from './readingSettings/useReadingLook';
import { useStackedTitle } from './useStackedTitle';
import { useSearchParts } from './search/lazySearch';
import { useSearchState, useSearchView, type SearchStateStore } from './search/useSearchState';
import { SCAFFOLD_TEXTS } from './scaffoldTexts';
import { DRAWER_OPENER_ATTRIBUTE, useScreenFocus } from './screenFocus';
import { SearchField, type SearchFieldHandle } from './SearchField';
import { searchResultCount } from './texts';
import { packagedAssetUrl } from './views/packagedAssetUrl';
import './scaffold.css';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  /** What takes focus when the screen first arrives, instead of its heading (when it is ready). */
  readonly arrivalFocus?: () => HTMLElement | null;
  /** The screen's own app-bar actions, before the configured ones. */
  readonly actions?: ReactNode;
}

export type LeadingKind = 'menu' | 'back' | 'none';

/**
 * The app bar's leading button: the drawer's when the screen has the drawer, none for "none",
 * otherwise (also for "null", the toolkit's default) a back arrow when there is a screen to go
 * back to.
 */
export function leadingKind(mode: LeadingButton, canGoBack: boolean): LeadingKind {
  if (mode === 'drawer') return 'menu';
  if (mode === 'none') return 'none';
  return canGoBack ? 'back' : 'none';
}

/** The body: the activity's content and the search results, cross-faded (200 ms, linear). */
function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  return (
    <div className="scaffold-crossfade">
      <div className="scaffold-layer" data-layer="content" data-shown={!showSecond} inert={showSecond}>
        {first}
      </div>
      <div className="scaffold-layer" data-layer="results" data-shown={showSecond} inert={!showSecond}>
        {second}
      </div>
    </div>
  );
}

/** Says how many results a query found, or that it found none, to screen readers. */
function SearchAnnouncement({ store }: { readonly store: SearchStateStore }) {
  const text = useSearchView(store, searchAnnouncement);
  return (
    <div className="scaffold-announcement" role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}

/** The results panel, the one part of the screen that follows every keystroke. */
function SearchResults({ store }: { readonly store: SearchStateStore }) {
  const state = useSearchView(store, (current) => current);
  // Its code comes with the session's, so it is there before any query has results.
  const parts = useSearchParts();
  return parts && <parts.SearchResultsPanel state={state} />;
}

const isResults = (state: SearchState) => state.kind === 'Results';
const searchAnnouncement = (state: SearchState) =>
  state.kind === 'Results' ? searchResultCount(state.results.length) : '';

// Every screen of a theme wears the same variables: worked out once per theme, not per screen.
const darkThemes = new WeakMap<AppTheme, AppTheme>();
const themeStyles = new WeakMap<AppTheme, CSSProperties>();

function darkThemeOf(theme: AppTheme): AppTheme {
  let dark = darkThemes.get(theme);
  if (!dark) {
    dark = darkAppTheme(theme);
    darkThemes.set(theme, dark);
  }
  return dark;
}

function themeStyle(theme: AppTheme): CSSProperties {
  let style = themeStyles.get(theme);
  if (!style) {
    style = themeVariables(theme) as CSSProperties;
    themeStyles.set(theme, style);
  }
  return style;
}

/**
 * The common frame of every activity screen: its theme and background, the app bar with the
 * leading button, title, search field and actions, the body (content or search results), and
 * the banner slot at the bottom when the activity has one.
 */
export function ActivityScaffold({ activity, children, arrivalFocus, actions }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const navigation = useAppNavigation();
  const { dark, textScale } = useReadingLook();
  const configured = activity.theme ?? config.theme;
  const theme = dark ? darkThemeOf(configured) : configured;
  // Asked once per opening: the router may show this same screen again for a new opening, which
  // may have a screen below it where the first had none, or the other way round.
  const opening = useScreenOpening();
  const [backFor, setBackFor] = useState(() => ({ opening, canGoBack: navigation.canPop() }));
  if (backFor.opening !== opening) setBackFor({ opening, canGoBack: navigation.canPop() });
  const leading = leadingKind(activity.leadingButton, backFor.canGoBack);
  const allActivities = useMemo(() => config.activities.map((entry) => entry.activity), [config.activities]);
  const search = useSearchState(allActivities);
  const [searchFocused, setSearchFocused] = useState(false);
  // Only whether the field holds text: a keystroke that keeps it so re-renders nothing here.
  const [hasQuery, setHasQuery] = useState(false);
  useDrawerClaim(activity.leadingButton === 'drawer');
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenFocus({ heading, arrivalTarget: arrivalFocus, opening });

  // The status bar follows the app bar of the screen shown.
  useEffect(() => getStatusBar().follow(statusBarLook(theme)), [theme]);
  useIonViewWillEnter(() => getStatusBar().follow(statusBarLook(theme)), [theme]);

  // A new opening of the route shown on this same screen starts without the old query.
  const shownOpening = useRef(opening);
  const field = useRef<SearchFieldHandle>(null);
  useEffect(() => {
    if (shownOpening.current === opening) return;
    shownOpening.current = opening;
    field.current?.reset();
    setHasQuery(false);
    search.setQuery('');
  }, [opening, search]);

  // Each time the screen is shown (it arrives, or is uncovered again), the rating prompt may open
  // over it; a re-render (a keystroke in the search field, a banner's size) asks nothing.
  useIonViewDidEnter(() => checkRatingOnScreenShown());

  const style = useMemo(() => themeStyle(theme), [theme]);
  const background: CSSProperties = activity.backgroundImage
    ? { backgroundImage: `url("${packagedAssetUrl(activity.backgroundImage)}")` }
    : {};
  const banner = activity.bannerSlotEnabled ? bannerSlot(activity) : null;
  const searching = useSearchView(search.store, isResults);
  const searchOpen = searchFocused || hasQuery;
  const mainRow = useRef<HTMLDivElement>(null);
  const stacked = useStackedTitle(mainRow, heading, activity.title, textScale);
  const title = (
    <h1
      ref={heading}
      tabIndex={-1}
      data-screen-heading=""
      className={
        stacked ? 'app-bar-title app-bar-title-stacked text-headline6' : 'app-bar-title text-headline6'
      }
    >
      {activity.title}
    </h1>
  );

  return (
    <IonPage
      className="activity-scaffold"
      style={style}
      data-route={activity.route}
      data-appearance={dark ? 'dark' : 'light'}
    >
      <div className="scaffold-background" style={background} aria-hidden="true" />
      <IonHeader className={appBarElevated(theme) ? 'app-bar' : 'app-bar app-bar-flat'}>
        <IonToolbar
          className={
            // The other actions step aside once there is a query to show, not on focus alone: a
            // keyboard user tabs through the field to them.
            hasQuery ? 'app-bar-toolbar app-bar-toolbar-searching on-primary' : 'app-bar-toolbar on-primary'
          }
        >
          {leading !== 'none' && (
            <IonButtons slot="start">
              {leading === 'menu' ? (
                <IonButton
                  aria-label={SCAFFOLD_TEXTS.openMenu}
                  {...{ [DRAWER_OPENER_ATTRIBUTE]: '' }}
                  onClick={() => void menuController.open(DRAWER_MENU_ID)}
                >
                  <IonIcon slot="icon-only" icon={menuSharp} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton aria-label={SCAFFOLD_TEXTS.back} onClick={() => navigation.pop()}>
                  <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          )}
          <div ref={mainRow} className={searchOpen ? 'app-bar-main app-bar-searching' : 'app-bar-main'}>
            {!stacked && title}
            {stacked && <span className="app-bar-spacer" />}
            <SearchField
              ref={field}
              hasValue={hasQuery}
              onFocus={() => {
                setSearchFocused(true);
                search.prepare();
              }}
              onBlur={() => setSearchFocused(false)}
              onText={(text) => {
                setHasQuery(text !== '');
                search.setQuery(text);
              }}
            />
          </div>
          {(actions || activity.appBarActions.length > 0) && (
            <IonButtons slot="end">
              {actions}
              {activity.appBarActions.map((action) => (
                <IonButton
                  key={action.route}
                  aria-label={action.label}
                  onClick={() => navigation.push(action.route)}
                >
                  <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
                </IonButton>
              ))}
            </IonButtons>
          )}
        </IonToolbar>
        {stacked && !searchOpen && (
          <IonToolbar className="app-bar-toolbar app-bar-title-row on-primary">{title}</IonToolbar>
        )}
      </IonHeader>
      <IonContent className="scaffold-body" scrollY={false}>
        <CrossFade showSecond={searching} first={children} second={<SearchResults store={search.store} />} />
        <SearchAnnouncement store={search.store} />
      </IonContent>
      {activity.bannerSlotEnabled && (
        <IonFooter className="scaffold-bottom-bar" data-testid="bottom-bar">
          <div className="scaffold-banner">{banner}</div>
        </IonFooter>
      )}
    </IonPage>
  );
}
