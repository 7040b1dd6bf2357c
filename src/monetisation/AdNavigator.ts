import type { ActivityConfig } from '../config/types';
import { reportError } from '../telemetry/errorReporting';

/** An ad manager's part in every move between activities. */
export interface NavigationListener {
  /** True when the listener now owns the move and will run `continuation` itself (after an ad). */
  offer(activity: ActivityConfig, continuation: () => void): boolean;
  afterNavigation(activity: ActivityConfig): void;
}

/**
 * The one road between activities: each move is offered to the ad managers, which may show an
 * interstitial first; the move itself is the continuation.
 */
export class AdNavigator {
  readonly listeners: NavigationListener[] = [];

  /** `report` takes a listener's failure; the move goes on without that listener. */
  constructor(private readonly report: (error: unknown, route: string) => void = () => {}) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async openActivity(activity: ActivityConfig, continuation: () => void): Promise<void> {
    // One move per call, even if two listeners took it or one runs it twice.
    let done = false;
    const afterStep = () => {
      if (done) return;
      done = true;
      for (const listener of this.listeners) {
        try {
          listener.afterNavigation(activity);
        } catch (error) {
          this.report(error, activity.route);
        }
      }
      continuation();
    };
    let taken = false;
    // Every listener is asked, even after one has answered true; one that fails takes nothing.
    for (const listener of this.listeners) {
      try {
        if (listener.offer(activity, afterStep)) taken = true;
      } catch (error) {
        this.report(error, activity.route);
      }
    }
    if (!taken) afterStep();
  }
}

let instance: AdNavigator | null = null;

export function getAdNavigator(): AdNavigator {
  instance ??= new AdNavigator((error, route) => void reportError(error, route));
  return instance;
}
