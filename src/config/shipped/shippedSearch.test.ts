// Search over the shipped readings as the build indexes them: their keywords are empty, so what
// a reader finds comes from the titles and the packaged pages' text.
import Fuse from 'fuse.js';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPageTexts } from '../../../tools/pageTexts';
import { searchActivities } from '../../activities/search/search';
import { buildAppConfig } from './shippedConfig';

const activities = buildAppConfig().activities.map((entry) => entry.activity);
const pageTexts = readPageTexts(fileURLToPath(new URL('../../../public/', import.meta.url)));
const found = (query: string) => {
  const state = searchActivities(query, activities, Fuse, pageTexts);
  return state.results.map((activity) => activity.title);
};

describe('search in the shipped app', () => {
  it.each<[string, string[]]>([
    // Titles first, then the readings whose text holds a prayer.
    ['prayer', ['A Prayer for the Weary', 'Praying for Those We Love']],
    ['stillness', ['Finding Stillness']],
    ['Morning', ['Morning Offering']],
    // Only in a reading's text.
    ['forty-sixth psalm', ['Finding Stillness']],
  ])('"%s" finds the readings, titles first', (query, first) => {
    const titles = found(query);
    expect(titles.slice(0, first.length)).toEqual(first);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('finds nothing for a text in no reading', () => {
    expect(found('zzxqj')).toEqual([]);
  });
});
