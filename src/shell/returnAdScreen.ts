import { watchScreenForReturnAds } from '../monetisation/appOpenOnReturn';
import type { ShellNavigation } from '../navigation/ShellNavigation';
import { SPLASH_ROUTE } from './routeTable';

/**
 * Tells the App Open ad of a return what the shell shows: a dialog (the welcome, the rating
 * prompt, a stand-in's full screen), whether the splash has handed over, and when the reader
 * last tapped or typed. Returns the function that stops.
 */
export function watchShellForReturnAds(navigation: ShellNavigation, doc: Document = document): () => void {
  let lastInputAtMs = 0;
  const onInput = () => {
    lastInputAtMs = Date.now();
  };
  doc.addEventListener('pointerdown', onInput, true);
  doc.addEventListener('keydown', onInput, true);
  const forget = watchScreenForReturnAds({
    dialogOpen: () => navigation.overlays.topDialog !== null,
    launched: () => navigation.navigator.currentRoute !== SPLASH_ROUTE,
    lastInputAtMs: () => lastInputAtMs,
  });
  return () => {
    forget();
    doc.removeEventListener('pointerdown', onInput, true);
    doc.removeEventListener('keydown', onInput, true);
  };
}
