/**
 * Asked by every activity screen after each build: opens the rating dialog when the rating
 * prompt is ready and its conditions hold. (The rating prompt fills this in.)
 */
export function checkRatingAfterBuild(): void {}
