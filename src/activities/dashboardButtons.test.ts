import { describe, expect, it } from 'vitest';
import type { ActivityEntry, DashboardConfig } from '../config/types';
import { fixtureConfig, dashboard, HOME_ROUTE, page1, page2, page3 } from '../config/testing/configFixture';
import { resolveDashboardButtons } from './dashboardButtons';
import { missingDashboardButtonMessage, unknownDashboardRouteMessage } from './texts';

const config = fixtureConfig();
const withPairs = (...childRoutes: string[]): DashboardConfig => ({
  ...dashboard(),
  parentRoutes: childRoutes.map((childRoute) => ({ childRoute, parentRoute: HOME_ROUTE })),
});

function resolve(board: DashboardConfig, activities: readonly ActivityEntry[] = config.activities) {
  const logs: string[] = [];
  const labels = resolveDashboardButtons(board, activities, (line) => logs.push(line)).map((b) => b.label);
  return { labels, logs };
}

describe('resolveDashboardButtons', () => {
  it('gives the dashboard a button for each of its pages, in configured order', () => {
    const { labels, logs } = resolve(dashboard());
    expect(labels).toEqual(
      config.activities.filter((entry) => entry.kind === 'custompage').map((entry) => entry.activity.title),
    );
    expect(logs).toEqual([]);
  });

  it('keeps the order of the pairs, repeats included, without sorting', () => {
    const { labels } = resolve(withPairs(page3().route, page1().route, page3().route));
    expect(labels).toEqual([page3().title, page1().title, page3().title]);
  });

  it('takes the later activity with the route when two share it, as the router shows it', () => {
    const first = config.activities[1]!;
    const later = {
      ...config.activities[2]!,
      activity: { ...page3(), route: page2().route },
    } as ActivityEntry;
    const { labels } = resolve(withPairs(page2().route), [config.activities[0]!, first, later]);
    expect(labels).toEqual([page3().title]);
  });

  it('skips and logs a pair that names no activity, or an activity without a button here', () => {
    const noButtons = config.activities.map((entry) =>
      entry.activity.route === page2().route ? { ...entry, buttons: new Map() } : entry,
    ) as ActivityEntry[];
    const { labels, logs } = resolve(
      withPairs(page1().route, '/custompage_0_0000000000', page2().route),
      noButtons,
    );
    expect(labels).toEqual([page1().title]);
    expect(logs).toEqual([
      unknownDashboardRouteMessage(HOME_ROUTE, '/custompage_0_0000000000'),
      missingDashboardButtonMessage(HOME_ROUTE, page2().route),
    ]);
  });
});
