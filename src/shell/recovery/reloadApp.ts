/**
 * Starts the app afresh: a reload runs the start-up sequence again from the splash (the router
 * starts at its initial route whatever the address), with none of the state that failed.
 */
export function reloadApp(): void {
  window.location.reload();
}
