/**
 * Configurations for the benchmark builds only (see bench/build.mjs): the shipped one without
 * its splash, and the same with generated pages so that search has 1,000 activities to rank.
 */
import type { AppConfig, CustomPageConfig, CustomPageEntry } from '../../src/config/types';

/** The shipped configuration with the splash settings removed: the app opens on its home route. */
export function withoutSplash(config: AppConfig): AppConfig {
  return Object.freeze({ ...config, splash: null });
}

const WORDS = [
  'prayer',
  'morning',
  'evening',
  'grace',
  'hope',
  'peace',
  'psalm',
  'blessing',
  'gratitude',
  'forgiveness',
  'kindness',
  'stillness',
  'rest',
  'sabbath',
  'family',
  'friends',
  'healing',
  'comfort',
  'strength',
  'patience',
  'faith',
  'light',
  'silence',
  'journey',
  'harvest',
  'joy',
  'mercy',
  'trust',
  'courage',
  'wisdom',
  'shelter',
  'promise',
  'praise',
  'river',
  'garden',
];

/** A small linear congruential generator: the same 988 pages in every build. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

function hex10(value: number): string {
  return value.toString(16).padStart(10, '0').slice(-10);
}

/**
 * `total` activities in all: the shipped ones followed by pages modelled on the first shipped
 * page, each with two to four keywords. They share the first page's packaged file.
 */
export function withGeneratedPages(config: AppConfig, total: number): AppConfig {
  const template = config.activities.find((entry) => entry.kind === 'custompage');
  if (template === undefined) throw new Error('The configuration has no page to model pages on.');
  const random = sequence(20_240_611);
  const generated: CustomPageEntry[] = [];
  for (let index = config.activities.length; index < total; index += 1) {
    const count = 2 + Math.floor(random() * 3);
    const keywords = Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]!);
    const stem = `custompage_${1_700_000_000 + index}_${hex10(0x9e3779b1 * index)}`;
    const activity: CustomPageConfig = Object.freeze({
      ...template.activity,
      route: `/${stem}`,
      title: `${keywords[0]!.replace(/^./, (first) => first.toUpperCase())} ${index}`,
      keywords: Object.freeze(keywords),
      htmlAsset: template.activity.htmlAsset,
    });
    generated.push(Object.freeze({ kind: 'custompage', buttons: new Map(), activity }));
  }
  return Object.freeze({ ...config, activities: Object.freeze([...config.activities, ...generated]) });
}
