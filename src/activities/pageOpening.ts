/**
 * What opening a content page does within the tap, before its screen is built: the page screen's
 * module, loaded apart from the start-up bundle, hands in the step once it is there (it starts
 * the page's file loading). Until then, and for other activities, opening does nothing more.
 */
import type { ActivityConfig, CustomPageConfig } from '../config/types';
import { reportError } from '../telemetry/errorReporting';

let prepare: ((activity: CustomPageConfig) => void) | null = null;

export function setPagePreparation(step: (activity: CustomPageConfig) => void): void {
  prepare = step;
}

/** Runs just before the move that opens `activity`; a failure is reported and the move goes on. */
export function prepareOpening(activity: ActivityConfig): void {
  if (activity.kind !== 'custompage' || !prepare) return;
  try {
    prepare(activity as CustomPageConfig);
  } catch (error) {
    void reportError(error, activity.route);
  }
}
