/**
 * Moves between routes, for screens and services. The app shell provides the navigator; every
 * move that creates a back step (a push) must be made while the user's tap is being handled, so
 * that a browser's back button finds a history entry for it.
 */
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import type { ActivityConfig } from '../config/types';
import type { ShellNavigator } from './shellNavigator';

export interface AppNavigation {
  /** Pushes a route by name on top of the stack (a new back step). */
  push(route: string): void;
  /** Replaces the whole stack with one route: back cannot return to what was below. */
  replaceAll(route: string): void;
  /** Closes the screen on top (the app bar's back arrow); on the root screen it does nothing. */
  pop(): void;
  /** True when there is a screen below the top one. */
  canPop(): boolean;
}

export const NavigatorContext = createContext<ShellNavigator | null>(null);

let outsideNavigator: ShellNavigator | null = null;

/** The shell makes its navigator reachable from outside the view tree (a navigator key). */
export function setOutsideNavigator(navigator: ShellNavigator | null): void {
  outsideNavigator = navigator;
}

function asNavigation(navigator: ShellNavigator): AppNavigation {
  return {
    push: (route) => navigator.push(route),
    replaceAll: (route) => navigator.replaceAll(route),
    pop: () => {
      navigator.pop();
    },
    canPop: () => navigator.canPop(),
  };
}

/** The navigator of the running app, for services outside the view tree; null before it mounts. */
export function getAppNavigation(): AppNavigation | null {
  return outsideNavigator ? asNavigation(outsideNavigator) : null;
}

export function useAppNavigation(): AppNavigation {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigation needs the app shell');
  return asNavigation(navigator);
}

/**
 * The step every opening of an activity goes through: it runs `move` (the push), or has it run
 * later (an ad first). The shell hands in the ad-gated one, so that navigation knows no ads.
 */
export type ActivityOpener = (activity: ActivityConfig, move: () => void) => Promise<void>;

export const ActivityOpenerContext = createContext<ActivityOpener | null>(null);

/** Opens an activity through the shell's opening step, pushing its route. */
export function useOpenActivity(): (activity: ActivityConfig) => Promise<void> {
  const navigator = useContext(NavigatorContext);
  const open = useContext(ActivityOpenerContext);
  if (!navigator || !open) throw new Error('useOpenActivity needs the app shell');
  return useCallback(
    (activity: ActivityConfig) => open(activity, () => navigator.push(activity.route)),
    [navigator, open],
  );
}

export interface ScreenCoverage {
  /** Another screen now covers this one (or this one was closed). */
  readonly covered?: () => void;
  /** This screen is shown again (also when it is first shown). */
  readonly uncovered?: () => void;
}

/**
 * The route observer as a screen sees it, through Ionic's page lifecycle: call it from a
 * route's screen (anywhere below the route element).
 */
export function useScreenCoverage(handlers: ScreenCoverage): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useIonViewDidLeave(() => latest.current.covered?.(), []);
  useIonViewDidEnter(() => latest.current.uncovered?.(), []);
}

export const ScreenOpeningContext = createContext(0);

/**
 * Which opening of its route a screen shows. The router keeps a closed screen mounted for a while
 * and shows that same screen when its route is opened again: the number changes then, and a
 * screen resets what it held for the earlier opening (a query, a page's history).
 */
export function useScreenOpening(): number {
  return useContext(ScreenOpeningContext);
}
