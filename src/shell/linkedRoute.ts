import { SPLASH_ROUTE } from './routeTable';

/**
 * The screen an address names, opened over the home screen at launch (a shared link, a
 * bookmark, a reload on a reading). Null for the splash, the home route itself and any address
 * that names no screen: the app then starts as usual. `base` is the app's root path ("/").
 */
export function linkedRoute(
  pathname: string,
  base: string,
  routes: ReadonlySet<string> | ReadonlyMap<string, unknown>,
  homeRoute: string,
): string | null {
  const root = base.endsWith('/') ? base : `${base}/`;
  if (!pathname.startsWith(root)) return null;
  let route: string;
  try {
    route = decodeURI(`/${pathname.slice(root.length)}`);
  } catch {
    return null;
  }
  // A trailing slash names the same screen.
  if (route.length > 1 && route.endsWith('/')) route = route.slice(0, -1);
  if (route === SPLASH_ROUTE || route === homeRoute || !routes.has(route)) return null;
  return route;
}

/** The longest wait for the home screen to arrive before the linked screen opens all the same. */
const HOME_ARRIVAL_WAIT_MS = 3000;

/**
 * Opens `route` over the home screen once that has arrived (the toolkit's router takes one move
 * at a time: a push made in the same turn as the move home would replace it), unless the reader
 * has gone elsewhere first. Returns a function that cancels it.
 */
export function openOverHome(
  navigator: { readonly currentRoute: string; push(route: string): boolean },
  home: string,
  route: string,
  doc: Document = document,
): () => void {
  let done = false;
  const open = () => {
    if (done) return;
    cancel();
    if (navigator.currentRoute === home) navigator.push(route);
  };
  // The toolkit tells each page's arrival on the page itself, without bubbling: seen on the way down.
  doc.addEventListener('ionViewDidEnter', open, true);
  const timer = setTimeout(open, HOME_ARRIVAL_WAIT_MS);
  function cancel() {
    done = true;
    doc.removeEventListener('ionViewDidEnter', open, true);
    clearTimeout(timer);
  }
  return cancel;
}
