/**
 * Search by words: a reading's text (and its title and keywords) split into words, accents and
 * case folded. A query's word is found as a whole word, as the start of a longer word (what is
 * still being typed), or, when it has five letters or more, with one letter wrong, missing, extra
 * or two swapped. Fuzzy matching over whole texts would let any short word match any long text.
 */

/** A word's letters and digits, with any combining marks that belong to them. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const MARKS = /\p{M}/gu;

/** How well a query's word was found, best first. */
export const WORD_QUALITY = Object.freeze({ whole: 0, prefix: 1, typo: 2 });
export type WordQuality = (typeof WORD_QUALITY)[keyof typeof WORD_QUALITY];

/** The shortest query word that may carry a typo: shorter ones match too much with one edit. */
export const TYPO_MIN_LENGTH = 5;

/** A word as search compares it: no accents, lower case. */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** A text's words in order, folded, with where each stands in the text. */
export function textWords(text: string): { word: string; start: number; end: number }[] {
  const words: { word: string; start: number; end: number }[] = [];
  for (const match of text.matchAll(WORD)) {
    const word = foldWord(match[0]);
    if (word !== '') words.push({ word, start: match.index, end: match.index + match[0].length });
  }
  return words;
}

/** A query's distinct words, folded, in the order typed. */
export function queryWords(query: string): string[] {
  return [...new Set(textWords(query).map((entry) => entry.word))];
}

/** Whether two words differ by at most one letter changed, added, removed, or two neighbours swapped. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i += 1;
  if (short.length === long.length) {
    if (short.slice(i + 1) === long.slice(i + 1)) return true;
    return short[i] === long[i + 1] && short[i + 1] === long[i] && short.slice(i + 2) === long.slice(i + 2);
  }
  return short.slice(i) === long.slice(i + 1);
}

/** The distinct words of a set of texts, sorted, so that the words a prefix starts are found at once. */
export class Vocabulary {
  private readonly sorted: readonly string[];
  private readonly known: ReadonlySet<string>;

  constructor(words: Iterable<string>) {
    this.known = new Set(words);
    this.sorted = [...this.known].sort();
  }

  get size(): number {
    return this.sorted.length;
  }

  words(): readonly string[] {
    return this.sorted;
  }

  /** Every word that `queryWord` finds, with how well. */
  matches(queryWord: string): Map<string, WordQuality> {
    const found = new Map<string, WordQuality>();
    if (this.known.has(queryWord)) found.set(queryWord, WORD_QUALITY.whole);
    for (let index = this.firstAtOrAfter(queryWord); index < this.sorted.length; index += 1) {
      const word = this.sorted[index]!;
      if (!word.startsWith(queryWord)) break;
      if (word !== queryWord) found.set(word, WORD_QUALITY.prefix);
    }
    if (queryWord.length >= TYPO_MIN_LENGTH) {
      for (const word of this.sorted) {
        if (!found.has(word) && withinOneEdit(queryWord, word)) found.set(word, WORD_QUALITY.typo);
      }
    }
    return found;
  }

  private firstAtOrAfter(word: string): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.sorted[middle]! < word) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
