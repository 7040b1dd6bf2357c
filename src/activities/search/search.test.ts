import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../../config/testing/configFixture';
import { fixturePage, searchFixture } from '../testing/activityFixtures';
import {
  buildSearchIndex,
  createSearcher,
  NO_QUERY,
  queryReadLimit,
  readQuery,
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
  it('keys activities by keywords joined with one blank and by title, sharing keys in activity order', () => {
    const { tiers, pages, vocabulary } = buildSearchIndex(activities.map(searchDocument), {});
    const [keywords, titlesTier] = tiers;
    expect([...keywords.keys()]).toEqual(['morning prayer', 'evening psalms', 'rosary beads']);
    expect(keywords.get('rosary beads')).toEqual([2, 4]);
    expect([...titlesTier.keys()]).toEqual([
      'Morning Prayer',
      'Evening Psalms',
      'Rosary',
      'Silent Retreat',
      'Rosary Guide',
    ]);
    // The fixture pages share one packaged file, which these texts do not name: it has no words.
    expect(pages).toHaveLength(1);
    expect(pages[0]!.words).toEqual([]);
    expect(vocabulary.words()).toEqual([
      'beads',
      'evening',
      'guide',
      'morning',
      'prayer',
      'psalms',
      'retreat',
      'rosary',
      'silent',
    ]);
  });

  it('indexes a page once for every activity that shows it', () => {
    const shared = [
      byPlace[0]!,
      { ...byPlace[0]!, route: '/custompage_1700000009_0000000009', title: 'Again' },
    ];
    const index = buildSearchIndex(shared.map(searchDocument), byPlaceTexts);
    expect(index.pages).toHaveLength(1);
    expect(index.pageOf).toEqual([0, 0]);
    expect(index.pagesWith.get('restlessness')).toEqual([0]);
  });

  it('reads a query up to the longest key text, and never less than a few words', () => {
    const documents = activities.map(searchDocument);
    expect(queryReadLimit(documents)).toBe(64);
    const long = { keywords: ['x'.repeat(70), 'y'], title: 'T', page: null };
    expect(queryReadLimit([...documents, long])).toBe(72);
    expect(readQuery('abc', 64)).toBe('abc');
    expect(readQuery('a'.repeat(30000), 64)).toBe('a'.repeat(64));
    // A character outside the first plane is kept whole or left out.
    expect(readQuery(`${'a'.repeat(63)}🙏`, 64)).toBe('a'.repeat(63));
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
    // "Lanterns" has it as a keyword, "Quiet Hours" in its page's text, "Morning Light" only
    // comes close in its title.
    [
      'a word in keywords or text comes before a fuzzy title match',
      'lighthouse',
      ['Lanterns', 'Quiet Hours', 'Morning Light'],
    ],
    [
      'a word in a title comes before the same word in a text',
      'light',
      ['Morning Light', 'Lanterns', 'Quiet Hours'],
    ],
    ['a word of a page is found by that word', 'restlessness', ['Quiet Hours']],
    ['a word is found by its start', 'restless', ['Quiet Hours']],
    ['a longer word is found with one typo', 'restlesness', ['Quiet Hours']],
    ['accents and case are folded', 'LÁMP', ['Lanterns']],
    ['a reading holding all the words comes first', 'window evening', ['Quiet Hours', 'Lanterns']],
    // "Morning Light" holds only "the": after those holding more of the words.
    ['a phrase of a text finds it', 'lamp in the window', ['Lanterns', 'Quiet Hours', 'Morning Light']],
  ])('%s', (_name, query, expected) => {
    expect(titles(query, byPlace, byPlaceTexts)).toEqual(expected);
  });

  it('shows the words around a text match, with the match as written, and where it stands', () => {
    const state = searchActivities('evening', byPlace, Fuse, byPlaceTexts);
    expect(state.results.map((activity) => activity.title)).toEqual(['Quiet Hours', 'Morning Light']);
    expect(state.matches).toEqual([
      {
        before: '…down in the lighthouse of ',
        match: 'evening',
        after: '.',
        place: { word: 'evening', occurrence: 0 },
      },
      null,
    ]);
    // The row and the reading show the same one: here the second "lamp", in running text, not
    // the heading that holds the first.
    const lamps = searchActivities('lamp', byPlace, Fuse, {
      ...byPlaceTexts,
      'downloaded_assets/lanterns/index.html': ['A lamp', 'Light a lamp in the window before night comes.'],
    });
    expect(lamps.matches[0]).toMatchObject({ before: 'Light a ', match: 'lamp', place: { occurrence: 1 } });
  });

  it('finds no word with a typo below five letters', () => {
    // "Lanterns" still comes close to it as a title, but its text ("lamp") does not match.
    expect(searchActivities('lamb', byPlace, Fuse, byPlaceTexts).matches).toEqual([null]);
    expect(searchActivities('lamp', byPlace, Fuse, byPlaceTexts).matches[0]?.match).toBe('lamp');
  });

  it('reports each step that added results, word matches first, and the whole list last', () => {
    const documents = byPlace.map(searchDocument);
    const search = createSearcher(buildSearchIndex(documents, byPlaceTexts), Fuse);
    const seen: (readonly number[])[] = [];
    expect(search('lighthouse', (found) => seen.push(found.positions)).positions).toEqual([2, 0, 1]);
    expect(seen).toEqual([
      [2, 0],
      [2, 0, 1],
    ]);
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
