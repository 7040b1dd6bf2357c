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
