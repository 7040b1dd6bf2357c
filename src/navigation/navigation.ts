/**
 * Moves between routes, for screens and services. The app shell provides the navigator; every
 * move that creates a back step (a push, an in-page link followed) must be made while the
 * user's tap is being handled, so that a browser's back button finds a history entry for it.
 */
import { createContext, useCallback, useContext } from 'react';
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
  /**
   * Records one more back step inside the screen shown (an in-page link that was followed), so
   * that the browser's back button has an entry to come back through.
   */
  recordBackStep(): void;
}

export const NavigatorContext = createContext<ShellNavigator | null>(null);

/** The opening of the screen a view belongs to (the drawer: the screen it opened over); 0 for none. */
export const ScreenOpeningContext = createContext(0);

export function useAppNavigation(): AppNavigation {
  const navigator = useContext(NavigatorContext);
  const origin = useContext(ScreenOpeningContext);
  if (!navigator) throw new Error('useAppNavigation needs the app shell');
  return {
    push: (route) => {
      if (!navigator.beginMove(origin)) return;
      try {
        navigator.push(route);
      } catch (error) {
        navigator.moveFailed(error, route);
      }
    },
    replaceAll: (route) => navigator.replaceAll(route),
    pop: () => {
      navigator.pop();
    },
    canPop: () => navigator.canPop(),
    recordBackStep: () => navigator.recordBackStep(),
  };
}

/**
 * The step every opening of an activity goes through: it runs `move` (the push), or has it run
 * later (an ad first). The shell hands in the ad-gated one, so that navigation knows no ads.
 */
export type ActivityOpener = (activity: ActivityConfig, move: () => void) => Promise<void>;

export const ActivityOpenerContext = createContext<ActivityOpener | null>(null);

/**
 * Opens an activity through the shell's opening step, pushing its route. It never fails: a
 * failure of the step is reported. A tap while another move is under way, or one for the screen
 * shown, moves nothing and is offered to no ad.
 */
export function useOpenActivity(): (activity: ActivityConfig) => Promise<void> {
  const navigator = useContext(NavigatorContext);
  const open = useContext(ActivityOpenerContext);
  const origin = useContext(ScreenOpeningContext);
  if (!navigator || !open) throw new Error('useOpenActivity needs the app shell');
  return useCallback(
    async (activity: ActivityConfig) => {
      const { route } = activity;
      if (route === navigator.currentRoute || !navigator.beginMove(origin)) return;
      try {
        await open(activity, () => navigator.push(route));
      } catch (error) {
        navigator.moveFailed(error, route);
      }
    },
    [navigator, open, origin],
  );
}

/**
 * Which opening of its route a screen shows. The router keeps a closed screen mounted for a while
 * and shows that same screen when its route is opened again: the number changes then, and a
 * screen resets what it held for the earlier opening (a query, a page's history).
 */
export function useScreenOpening(): number {
  return useContext(ScreenOpeningContext);
}
