/**
 * What opening a content page does within the tap, before its screen is built: the page screen's
 * module, loaded apart from the start-up bundle, hands in the step once it is there (it starts
 * the page's file loading). Until then, and for other activities, opening does nothing more. The
 * move also takes the place in the text a search result asked the reading to open at.
 */
import type { ActivityConfig, CustomPageConfig } from '../config/types';
import { reportError } from '../telemetry/errorReporting';
import type { ReadingPlace } from './readingPlace';

let prepare: ((activity: CustomPageConfig) => void) | null = null;

export function setPagePreparation(step: (activity: CustomPageConfig) => void): void {
  prepare = step;
}

/** Runs just before the move that opens `activity`; a failure is reported and the move goes on. */
export function prepareOpening(activity: ActivityConfig): void {
  handOverPlace(activity);
  if (activity.kind !== 'custompage' || !prepare) return;
  try {
    prepare(activity as CustomPageConfig);
  } catch (error) {
    void reportError(error, activity.route);
  }
}

/** The place a tap asked a reading to open at, until the move that opens it takes it. */
let requested: { readonly route: string; readonly place: ReadingPlace } | null = null;
/** The place the reading being opened shows, until its screen takes it. */
let arriving: { readonly route: string; readonly place: ReadingPlace } | null = null;

/** The next opening of `route` shows `place` (a search result's match); any other opening drops it. */
export function requestReadingPlace(route: string, place: ReadingPlace): void {
  requested = { route, place };
}

/** The place the opening of `route` that is being built should show, once; null for none. */
export function takeArrivingPlace(route: string): ReadingPlace | null {
  if (arriving?.route !== route) return null;
  const { place } = arriving;
  arriving = null;
  return place;
}

function handOverPlace(activity: ActivityConfig): void {
  arriving = requested?.route === activity.route ? requested : null;
  requested = null;
}
