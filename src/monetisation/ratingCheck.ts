import { findRatingPrompt } from './RatingPrompt';

/**
 * Asked by every activity screen each time it is shown (it arrives, or is uncovered again), not
 * on its re-renders: opens the rating dialog when the rating prompt's conditions hold. Never
 * opens a second dialog over the first.
 */
export function checkRatingOnScreenShown(): void {
  findRatingPrompt()?.checkOnScreenShown();
}
