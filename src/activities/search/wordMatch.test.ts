import { describe, expect, it } from 'vitest';
import { foldWord, queryWords, textWords, Vocabulary, WORD_QUALITY, withinOneEdit } from './wordMatch';

describe('words', () => {
  it('folds accents and case, and splits at what is not a letter or digit', () => {
    expect(foldWord('Prière')).toBe('priere');
    // A decomposed accent stays with its letter.
    expect(textWords('Cafe\u0301 forty-sixth, 46')).toEqual([
      { word: 'cafe', start: 0, end: 5 },
      { word: 'forty', start: 6, end: 11 },
      { word: 'sixth', start: 12, end: 17 },
      { word: '46', start: 19, end: 21 },
    ]);
    expect(queryWords('Be still, be STILL')).toEqual(['be', 'still']);
    expect(queryWords(' *?! ')).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['psalm', 'psalm', true],
    ['psalm', 'palm', true],
    ['psalm', 'psalms', true],
    ['psalm', 'pslam', true],
    ['psalm', 'psalt', true],
    ['psalm', 'salt', false],
    ['psalm', 'spalms', false],
    ['kindness', 'kindnesses', false],
  ])('%s and %s within one edit: %s', (a, b, expected) => {
    expect(withinOneEdit(a, b)).toBe(expected);
    expect(withinOneEdit(b, a)).toBe(expected);
  });
});

describe('Vocabulary', () => {
  const vocabulary = new Vocabulary([
    'queue',
    'queen',
    'quiet',
    'cashier',
    'cash',
    'cashiers',
    'be',
    'begin',
  ]);

  it('finds whole words, their longer words, and a typo from five letters', () => {
    expect(Object.fromEntries(vocabulary.matches('cashier'))).toEqual({
      cashier: WORD_QUALITY.whole,
      cashiers: WORD_QUALITY.prefix,
    });
    expect(Object.fromEntries(vocabulary.matches('cashir'))).toEqual({ cashier: WORD_QUALITY.typo });
    expect(Object.fromEntries(vocabulary.matches('be'))).toEqual({
      be: WORD_QUALITY.whole,
      begin: WORD_QUALITY.prefix,
    });
    // Four letters: no typo ("queen" and "queue" are one edit from "quee" and "queu").
    expect(Object.fromEntries(vocabulary.matches('quen'))).toEqual({});
    expect(Object.fromEntries(vocabulary.matches('queu'))).toEqual({ queue: WORD_QUALITY.prefix });
    expect(vocabulary.matches('zebra').size).toBe(0);
  });
});
