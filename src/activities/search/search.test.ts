import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../config/testing/configFixture';
import { fixturePage, searchFixture } from '../testing/activityFixtures';
import {
  buildSearchIndex,
  createSearcher,
  NO_QUERY,
  PAGE_PHRASE_LENGTH,
  pagePhrases,
  searchActivities,
  searchDocument,
  type PageTexts,
} from './search';

const activities = searchFixture();
const titles = (query: string, list = activities, pageTexts: PageTexts = {}) => {
  const state = searchActivities(query, list, Fuse, pageTexts);
  return state.kind === 'NoQuery' ? null : state.results.map((activity) => activity.title);
};

/** Three readings whose words sit in different places: keywords, title, page text. */
const byPlace = [
  { ...fixturePage('Quiet Hours', []), htmlAsset: 'downloaded_assets/quiet/index.html' },
  { ...fixturePage('Morning Light', ['dawn']), htmlAsset: 'downloaded_assets/light/index.html' },
  { ...fixturePage('Lanterns', ['lighthouse']), htmlAsset: 'downloaded_assets/lanterns/index.html' },
];
const byPlaceTexts: PageTexts = {
  'downloaded_assets/quiet/index.html': [
    'Quiet Hours',
    'Most of us carry a low hum of restlessness through the day, and then at last we sit down in the lighthouse of evening.',
  ],
  'downloaded_assets/light/index.html': ['Morning Light', 'Begin with the body.'],
  'downloaded_assets/lanterns/index.html': ['Lanterns', 'A lamp in the window.'],
};

describe('buildSearchIndex', () => {
  it('keys activities by keywords joined with one blank, by title and by page phrase, sharing keys in activity order', () => {
    const { tiers } = buildSearchIndex(activities.map(searchDocument), {});
    const [keywords, titlesTier, pages] = tiers;
    expect([...keywords.keys()]).toEqual(['morning prayer', 'evening psalms', 'rosary beads']);
    expect(keywords.get('rosary beads')).toEqual([2, 4]);
    expect([...titlesTier.keys()]).toEqual([
      'Morning Prayer',
      'Evening Psalms',
      'Rosary',
      'Silent Retreat',
      'Rosary Guide',
    ]);
    // The fixture pages share one packaged file, which these texts do not name.
    expect(pages.size).toBe(0);
  });

  it('indexes a page once for every activity that shows it', () => {
    const shared = [
      byPlace[0]!,
      { ...byPlace[0]!, route: '/custompage_1700000009_0000000009', title: 'Again' },
    ];
    const { tiers } = buildSearchIndex(shared.map(searchDocument), byPlaceTexts);
    expect(tiers[2].get('Quiet Hours')).toEqual([0, 1]);
  });
});

describe('pagePhrases', () => {
  it('cuts blocks at sentence and clause ends, then at word ends to a short phrase', () => {
    const phrases = pagePhrases(byPlaceTexts['downloaded_assets/quiet/index.html']!);
    expect(phrases[0]).toBe('Quiet Hours');
    expect(phrases.every((phrase) => phrase.length <= PAGE_PHRASE_LENGTH)).toBe(true);
    expect(phrases.join(' ')).toBe(byPlaceTexts['downloaded_assets/quiet/index.html']!.join(' '));
    expect(pagePhrases(['One. Two; three: four! Five?'])).toEqual([
      'One.',
      'Two;',
      'three:',
      'four!',
      'Five?',
    ]);
    // A word longer than a phrase is a phrase of its own, whole.
    expect(pagePhrases([`a ${'x'.repeat(60)} b`])).toEqual(['a', 'x'.repeat(60), 'b']);
    expect(pagePhrases(['', '   '])).toEqual([]);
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
    ['an activity without keywords is found by its title', 'silent retreat', ['Silent Retreat']],
    ['a 40-character query is searched', 'evening psalms evening psalms evening ps', ['Evening Psalms']],
  ])('%s', (_name, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    // "Lanterns" has it as a keyword, "Morning Light" comes close in its title, "Quiet Hours"
    // has it only deep in its page's text.
    [
      'keyword matches come before title and page matches',
      'lighthouse',
      ['Lanterns', 'Morning Light', 'Quiet Hours'],
    ],
    ['a title match comes before a page match', 'light', ['Lanterns', 'Morning Light', 'Quiet Hours']],
    ['a word of a page is found by that word', 'restlessness', ['Quiet Hours']],
    ['a page is found by a phrase of its text', 'lamp in the window', ['Lanterns']],
  ])('%s', (_name, query, expected) => {
    expect(titles(query, byPlace, byPlaceTexts)).toEqual(expected);
  });

  it('reports each tier that added results, best tier first, and the whole list last', () => {
    const documents = byPlace.map(searchDocument);
    const search = createSearcher(buildSearchIndex(documents, byPlaceTexts), Fuse);
    const seen: (readonly number[])[] = [];
    expect(search('lighthouse', (found) => seen.push(found))).toEqual([2, 1, 0]);
    expect(seen).toEqual([[2], [2, 1], [2, 1, 0]]);
  });

  it('returns the shared empty state for an empty text', () => {
    expect(searchActivities('', activities, Fuse)).toBe(NO_QUERY);
  });

  it('finds activities of a configuration without keywords by their titles', () => {
    const activities = fixtureConfig().activities.map((entry) => entry.activity);
    expect(titles(activities[1]!.title, activities)![0]).toBe(activities[1]!.title);
    expect(titles('zzzzqqqq', activities)).toEqual([]);
  });

  it('never throws, whatever the text', () => {
    const hostile = [
      ' ',
      '*',
      '(',
      '\\',
      '^$.|?+[]{}',
      '\u0000',
      '\ud800',
      '__proto__',
      'constructor',
      '\u202e\u0645\u0631\u062d\u0628\u0627',
      '🙏'.repeat(50),
      'a'.repeat(5000),
      '<script>alert(1)</script>',
    ];
    for (const query of hostile) {
      expect(() => searchActivities(query, byPlace, Fuse, byPlaceTexts)).not.toThrow();
    }
  });
});
