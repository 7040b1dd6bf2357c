/**
 * The system back press (Android's back button, the browser's back) as screens see it.
 * (The app shell fills this in; the contract below is what screens rely on.)
 */

/** What a screen's back handler decides: let the route pop, or stay (it handled the press). */
export type BackDecision = 'pop' | 'stay';

/**
 * Registers the current screen's back handler while the screen is shown. The handler may be
 * asynchronous; a rejected decision keeps the route and goes to error reporting.
 */
export function useBackPressHandler(_handler: () => BackDecision | Promise<BackDecision>): void {}

/**
 * Records one more back step inside the current screen (an in-page link that was followed), so
 * that the browser's back button has an entry to come back through. Call it within the user's
 * gesture that created the step.
 */
export function recordBackStep(): void {}
