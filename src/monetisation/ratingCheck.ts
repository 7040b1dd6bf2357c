import { findRatingPrompt } from './RatingPrompt';

/**
 * Asked by every activity screen after each build: opens the rating dialog when the rating
 * prompt is ready and its conditions hold. Never opens a second dialog over the first.
 */
export function checkRatingAfterBuild(): void {
  findRatingPrompt()?.checkAfterBuild();
}
