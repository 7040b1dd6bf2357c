/*
 * Checks which launch addresses open a screen over the home: each row gives a pathname and a base
 * path, looks them up in a small fixed set of routes, and names the expected route or null.
 */
import { describe, expect, it } from 'vitest';
import { linkedRoute } from './linkedRoute';

const HOME = '/dashboard_1619520174_a6e0cce468';
const READING = '/custompage_1619510299_bf0cedcb0c';
const routes = new Set(['/', HOME, READING, '/about', '/favourites']);

describe('linkedRoute', () => {
  // HOME is a member of `routes`, so its null comes from the comparison with the home route.
  // `%E0%A4%A` ends in an incomplete escape, which makes decodeURI throw.
  it.each<[string, string, string, string | null]>([
    ['a reading', READING, '/', READING],
    ['a reading, with a trailing slash', `${READING}/`, '/', READING],
    ['About', '/about', '/', '/about'],
    ['Favourites', '/favourites', '/', '/favourites'],
    ['the root: the splash, as usual', '/', '/', null],
    ['the home route: nothing above it', HOME, '/', null],
    ['a route of no screen', '/custompage_1600000000_0000000000', '/', null],
    ['a reading’s file, not its route', `/downloaded_assets${READING}/index.html`, '/', null],
    ['a route in other letters', READING.toUpperCase(), '/', null],
    ['a broken escape', '/%E0%A4%A', '/', null],
    ['under the app’s base path', `/app${READING}`, '/app/', READING],
    ['outside the app’s base path', READING, '/app/', null],
  ])('%s', (_name, pathname, base, route) => {
    expect(linkedRoute(pathname, base, routes, HOME)).toBe(route);
  });
});
