import Fuse from 'fuse.js';
import pageTexts from 'virtual:velmora/page-texts';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../navigation/testing/ionicSetup';
import { fixtureConfig, dashboard, HOME_ROUTE, page1 } from '../../config/testing/configFixture';
import type { ActivityEntry, AppConfig, CustomPageConfig } from '../../config/types';
import { AdNavigator } from '../../monetisation/AdNavigator';
import { DashboardScreen } from '../DashboardScreen';
import { searchFixture } from '../testing/activityFixtures';
import { recordingNavigator, Shell } from '../testing/shellHarness';
import { setDebugPrint } from '../../platform/debugLog';
import { NO_MATCHES, searchResultCount } from '../texts';
import { searchActivities } from './search';

const fixture = fixtureConfig();

/** The configuration plus the search fixture's pages, which have search keywords. */
function withFixturePages(): AppConfig {
  const extra = searchFixture().map((activity): ActivityEntry => ({
    kind: 'custompage',
    buttons: new Map(),
    activity: activity as CustomPageConfig,
  }));
  return { ...fixture, activities: [...fixture.activities, ...extra] };
}

async function dashboardWith(config: AppConfig) {
  const { navigator, pushed } = recordingNavigator(HOME_ROUTE);
  const ads = new AdNavigator();
  await render(
    <Shell config={config} navigator={navigator} ads={ads}>
      <DashboardScreen activity={dashboard()} />
    </Shell>,
  );
  const field = page.getByRole('searchbox', { name: 'Search' });
  const layer = (name: 'content' | 'results') => document.querySelector(`[data-layer="${name}"]`)!;
  const resultTitles = () =>
    [...layer('results').querySelectorAll('.search-results__title')].map((title) => title.textContent);
  return { field, layer, resultTitles, pushed, ads };
}

const logged: string[] = [];
setDebugPrint((line) => logged.push(line));
afterAll(() => setDebugPrint((line) => console.debug(line)));
afterEach(() => {
  // Search ran in its worker: it never fell back to the page's thread.
  expect(logged).toEqual([]);
});

describe('search through the scaffold', () => {
  it('shows results for what is typed, "No matches found", and the content again when emptied', async () => {
    const config = withFixturePages();
    const { field, layer, resultTitles } = await dashboardWith(config);
    // The ranking itself is the search's own (search.test.ts): the view shows all of it, in order.
    const ranked = (query: string) =>
      searchActivities(
        query,
        config.activities.map((entry) => entry.activity),
        Fuse,
        pageTexts,
      ).results.map((activity) => activity.title);
    expect(ranked('rosary').slice(0, 3)).toEqual(['Rosary', 'Rosary Guide', 'Morning Prayer']);
    const cases: [string, string[] | null][] = [
      ['rosary', ranked('rosary')],
      ['zzzzqqqq', []],
      ['evening psalms evening psalms evening ps', ranked('evening psalms evening psalms evening ps')],
      ['', null],
      ['EVENING', ranked('EVENING')],
    ];
    for (const [query, expected] of cases) {
      await userEvent.fill(field, query);
      if (expected === null) {
        await expect.poll(() => layer('content').getAttribute('data-shown')).toBe('true');
        await expect.element(page.getByRole('button', { name: page1().title })).toBeVisible();
      } else {
        await expect.poll(() => layer('results').getAttribute('data-shown')).toBe('true');
        await expect.poll(resultTitles).toEqual(expected);
        // Shown, and said in the live region (which comes after the panel).
        if (expected.length === 0)
          await expect.element(page.getByText(NO_MATCHES, { exact: true }).first()).toBeVisible();
        await expect
          .element(page.getByRole('status'))
          .toHaveTextContent(expected.length === 0 ? NO_MATCHES : searchResultCount(expected.length));
      }
    }
  });

  it('finds the activities of a configuration without keywords by their titles', async () => {
    const { field, resultTitles } = await dashboardWith(fixture);
    await userEvent.fill(field, page1().title);
    await expect.poll(() => resultTitles()[0]).toBe(page1().title);
    await userEvent.fill(field, 'zzzzqqqq');
    await expect.element(page.getByText(NO_MATCHES, { exact: true }).first()).toBeVisible();
  });

  it('opens a tapped result through openActivity: pushed once, when the ad manager lets it', async () => {
    const { field, pushed, ads } = await dashboardWith(withFixturePages());
    // An ad manager that takes the move and holds it until its ad "closes".
    const offered: string[] = [];
    let held: (() => void) | null = null;
    ads.addListener({
      offer: (activity, continuation) => {
        offered.push(activity.route);
        held = continuation;
        return true;
      },
      afterNavigation: () => {},
    });
    const target = searchFixture()[1]!;
    await userEvent.fill(field, 'psalms');
    await page.getByRole('button', { name: 'Evening Psalms', exact: true }).click();
    expect(offered).toEqual([target.route]);
    expect(pushed).toEqual([]);
    held!();
    expect(pushed).toEqual([target.route]);
  });
});
