import { describe, expect, it } from 'vitest';
import { fixtureConfig, HOME_ROUTE, page1, page2 } from '../config/testing/configFixture';
import type { ActivityEntry } from '../config/types';
import { buildRouteTable, homeEntry, initialRoute, SPLASH_ROUTE } from './routeTable';

const fixture = fixtureConfig();

describe('route table', () => {
  it('holds every activity, in order, and the splash', () => {
    const table = buildRouteTable(fixture);
    expect([...table.keys()]).toEqual([
      ...fixture.activities.map((entry) => entry.activity.route),
      SPLASH_ROUTE,
    ]);
    expect(initialRoute(fixture)).toBe(SPLASH_ROUTE);
  });

  it('without splash settings starts on the home route and has no "/"', () => {
    const config = { ...fixture, splash: null };
    expect(buildRouteTable(config).has(SPLASH_ROUTE)).toBe(false);
    expect(initialRoute(config)).toBe(HOME_ROUTE);
  });

  it('builds the later of two entries with the same route', () => {
    const [first] = fixture.activities as [ActivityEntry];
    const later: ActivityEntry = {
      ...first,
      activity: { ...page2(), route: page1().route },
    } as ActivityEntry;
    const table = buildRouteTable({ ...fixture, activities: [first, later] });
    const target = table.get(page1().route);
    expect(target?.kind === 'activity' && target.entry).toBe(later);
    expect(table.size).toBe(2);
    // The splash hands over to (and offers the ads) the same entry.
    expect(homeEntry({ ...fixture, homeRoute: page1().route, activities: [first, later] })).toBe(later);
  });

  it('finds the home entry for the splash to hand over to', () => {
    expect(homeEntry(fixture)?.activity.route).toBe(HOME_ROUTE);
    expect(homeEntry({ ...fixture, homeRoute: '/nowhere' })).toBeNull();
  });
});
