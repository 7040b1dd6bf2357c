import type { ActivityConfig, CustomPageConfig } from '../../config/types';
import { page1 } from '../../config/testing/configFixture';

/** A page like the configuration fixture's, with its own title, route and search keywords. */
export function fixturePage(title: string, keywords: readonly string[]): CustomPageConfig {
  const stem = `custompage_1700000000_${title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .padEnd(10, '0')
    .slice(0, 10)}`;
  return Object.freeze({ ...page1(), title, route: `/${stem}`, keywords: Object.freeze([...keywords]) });
}

/** A small app's pages: two share one keyword text, one has none. */
export function searchFixture(): readonly ActivityConfig[] {
  return Object.freeze([
    fixturePage('Morning Prayer', ['morning', 'prayer']),
    fixturePage('Evening Psalms', ['evening', 'psalms']),
    fixturePage('Rosary', ['rosary', 'beads']),
    fixturePage('Silent Retreat', []),
    fixturePage('Rosary Guide', ['rosary', 'beads']),
  ]);
}
