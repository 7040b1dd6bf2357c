/**
 * Moves between routes, for screens and services. (The app shell fills this in with its
 * router; the contract below is what every screen relies on.)
 */
import type { ActivityConfig } from './config/types';

export interface AppNavigation {
  /** Pushes a route by name on top of the stack (a new back step). */
  push(route: string): void;
  /** Replaces the whole stack with one route. */
  replaceAll(route: string): void;
  /** Closes the screen on top. */
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  throw new Error('useAppNavigation is provided by the app shell');
}

/** Opens an activity through the ad-gated navigation step, pushing its route. */
export function useOpenActivity(): (activity: ActivityConfig) => Promise<void> {
  throw new Error('useOpenActivity is provided by the app shell');
}
