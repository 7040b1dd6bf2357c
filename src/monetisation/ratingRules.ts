import type { RatingConfig } from '../config/types';

const RATING_KEY_PREFIX = 'rateApp_';
/** The preference keys of the rating prompt's saved state. */
export const RATING_KEYS = {
  /** The earliest moment the dialog may open, in ms since the epoch. */
  minimumDate: `${RATING_KEY_PREFIX}minimumDate`,
  /** Launches counted since the first one, or since the last "later". */
  launches: `${RATING_KEY_PREFIX}launches`,
  doNotOpenAgain: `${RATING_KEY_PREFIX}doNotOpenAgain`,
} as const;

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Launches needed before the first prompt and again after "later". */
const MIN_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

export interface RatingState {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** What was read back; a value that is missing or does not parse is null. */
export interface StoredRatingState {
  readonly minimumDate: number | null;
  readonly launches: number | null;
  readonly doNotOpenAgain: boolean | null;
}

export type RatingChoice = 'rate' | 'later' | 'noThanks';

type RatingRulesConfig = Pick<RatingConfig, 'minDays' | 'remindDays'>;

/** The state of this launch: the first one fixes the earliest date, every one is counted. */
export function stateForLaunch(
  stored: StoredRatingState,
  nowMs: number,
  config: RatingRulesConfig,
): RatingState {
  return {
    minimumDate: stored.minimumDate ?? nowMs + config.minDays * DAY_MS,
    // Saturates: a count past the largest safe integer could not be stored again.
    launches: Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, stored.launches ?? 0) + 1),
    doNotOpenAgain: stored.doNotOpenAgain ?? false,
  };
}

/** The conditions, in order: the earliest date, the launches, and never after a final answer. */
export function shouldOpen(state: RatingState, nowMs: number, minLaunches: number = MIN_LAUNCHES): boolean {
  return nowMs >= state.minimumDate && state.launches >= minLaunches && !state.doNotOpenAgain;
}

export function stateAfterChoice(
  state: RatingState,
  choice: RatingChoice,
  nowMs: number,
  config: RatingRulesConfig,
): RatingState {
  if (choice === 'later') {
    return { ...state, minimumDate: nowMs + config.remindDays * DAY_MS, launches: REMIND_LAUNCHES };
  }
  // Rated, or declined for good.
  return { ...state, doNotOpenAgain: true };
}
