import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../config/testing/configFixture';
import { searchFixture } from '../testing/activityFixtures';
import { buildSearchIndex, NO_QUERY, searchActivities } from './search';

const activities = searchFixture();
const titles = (query: string, list = activities) => {
  const state = searchActivities(query, list, Fuse);
  return state.kind === 'NoQuery' ? null : state.results.map((activity) => activity.title);
};

describe('buildSearchIndex', () => {
  it('keys activities by their keywords joined with one blank, sharing keys in activity order', () => {
    const index = buildSearchIndex(activities);
    expect([...index.keys()]).toEqual(['morning prayer', 'evening psalms', 'rosary beads']);
    expect(index.get('rosary beads')?.map((activity) => activity.title)).toEqual(['Rosary', 'Rosary Guide']);
  });
});

describe('searchActivities', () => {
  // Threshold 0.6 is loose: weaker matches follow the best one, ordered by score.
  it.each<[string, string, string[] | null]>([
    ['an empty text is no query', '', null],
    ['an exact key text comes first', 'morning prayer', ['Morning Prayer', 'Evening Psalms']],
    ['case does not matter', 'EVENING', ['Evening Psalms', 'Morning Prayer']],
    ['a typo still matches', 'evenning', ['Evening Psalms', 'Morning Prayer']],
    ['nothing close matches nothing', 'zzzzqqqq', []],
    [
      'activities sharing a key text appear once each, in activity order',
      'rosary',
      ['Rosary', 'Rosary Guide', 'Morning Prayer'],
    ],
    ['an activity without keywords is never found', 'silent retreat', []],
    ['a 40-character query is searched', 'evening psalms evening psalms evening ps', ['Evening Psalms']],
  ])('%s', (_name, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('returns the shared empty state for an empty text', () => {
    expect(searchActivities('', activities, Fuse)).toBe(NO_QUERY);
  });

  it('finds nothing in a configuration whose activities have no keywords', () => {
    const activities = fixtureConfig().activities.map((entry) => entry.activity);
    for (const query of ['First', 'a', 'Dashboard', 'x'.repeat(200)]) {
      expect(titles(query, activities)).toEqual([]);
    }
  });

  it('never throws, whatever the text', () => {
    for (const query of [' ', '*', '(', '\\', '^$.|?+[]{}', '\u0000', '🙏'.repeat(50), 'a'.repeat(5000)]) {
      expect(() => searchActivities(query, activities, Fuse)).not.toThrow();
    }
  });
});
