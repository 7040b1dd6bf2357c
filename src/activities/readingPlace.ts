/**
 * Opening a reading at a place in its text: the word a search result matched. The result's tap
 * asks for the place; the move that opens the reading takes it (`pageOpening.ts`), and the
 * reading's screen shows it once its page is there: scrolled into view, and marked for a moment.
 */
import type { ReadingPlace } from './search/search';
import { textWords } from './search/wordMatch';

export type { ReadingPlace };

/** How long a shown match stays marked. */
export const PLACE_MARK_MS = 2500;

/** The name of the mark in the engine's custom highlights, and of the fallback `<mark>`. */
export const PLACE_MARK_NAME = 'velmora-search-match';

/** Where the match is put in the frame's view: a little above the middle, so the words after it show. */
const PLACE_AT_HEIGHT = 0.3;

/** Text a reader never sees, and elements whose text does not run with their neighbours'. */
const UNREAD = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD', 'TITLE']);

interface TextRun {
  readonly node: Text;
  /** Where the node's text starts in the joined text. */
  readonly at: number;
}

/** The nearest ancestor that is not laid out inline: text in different ones never runs together. */
function blockOf(node: Node): Element | null {
  let element = node.parentElement;
  while (element) {
    const display = element.ownerDocument.defaultView?.getComputedStyle(element).display ?? 'block';
    if (!display.startsWith('inline')) return element;
    element = element.parentElement;
  }
  return null;
}

/** The body's visible text joined, blocks apart, with where each text node stands in it. */
function joinedText(doc: Document): { text: string; runs: TextRun[] } {
  const runs: TextRun[] = [];
  let text = '';
  if (!doc.body) return { text, runs };
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => {
      for (let parent = node.parentElement; parent; parent = parent.parentElement)
        if (UNREAD.has(parent.tagName)) return NodeFilter.FILTER_REJECT;
      return NodeFilter.FILTER_ACCEPT;
    },
  });
  let lastBlock: Element | null | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const block = blockOf(node);
    if (lastBlock !== undefined && block !== lastBlock) text += '\n';
    lastBlock = block;
    runs.push({ node: node as Text, at: text.length });
    text += (node as Text).data;
  }
  return { text, runs };
}

/** The text node and offset where a position of the joined text falls. */
function pointAt(runs: readonly TextRun[], position: number, end: boolean): [Text, number] | null {
  for (let index = runs.length - 1; index >= 0; index -= 1) {
    const run = runs[index]!;
    const inside = end ? run.at < position : run.at <= position;
    if (inside) return [run.node, Math.min(position - run.at, run.node.data.length)];
  }
  return null;
}

/** The range of the place's word in the document: its `occurrence`-th, else its first. */
export function findPlace(doc: Document, place: ReadingPlace): Range | null {
  const { text, runs } = joinedText(doc);
  const same = textWords(text).filter((entry) => entry.word === place.word);
  const found = same[place.occurrence] ?? same[0];
  if (!found) return null;
  const start = pointAt(runs, found.start, false);
  const end = pointAt(runs, found.end, true);
  if (!start || !end) return null;
  const range = doc.createRange();
  range.setStart(...start);
  range.setEnd(...end);
  return range;
}

interface HighlightWindow {
  Highlight?: new (...ranges: Range[]) => unknown;
  CSS?: { highlights?: Map<string, unknown> };
}

/** Marks a range: as a custom highlight where the engine has them, else in a `<mark>`. Returns the unmark. */
function markRange(doc: Document, range: Range): () => void {
  const view = doc.defaultView as (Window & HighlightWindow) | null;
  if (!doc.getElementById(PLACE_MARK_NAME)) {
    const style = doc.createElement('style');
    style.id = PLACE_MARK_NAME;
    style.textContent =
      `::highlight(${PLACE_MARK_NAME}), mark.${PLACE_MARK_NAME} ` +
      '{ background-color: #ffd54f; color: #1a1a1a; }';
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  const highlights = view?.CSS?.highlights;
  if (view?.Highlight && highlights) {
    highlights.set(PLACE_MARK_NAME, new view.Highlight(range));
    return () => highlights.delete(PLACE_MARK_NAME);
  }
  // A word split over elements is left unmarked rather than torn apart.
  if (range.startContainer !== range.endContainer) return () => {};
  const mark = doc.createElement('mark');
  mark.className = PLACE_MARK_NAME;
  range.surroundContents(mark);
  return () => {
    const parent = mark.parentNode;
    if (!parent) return;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
    parent.normalize();
  };
}

/**
 * Shows a place in a reading's document: scrolls the frame so the word stands a little above the
 * middle, and marks it for `PLACE_MARK_MS`. False when the document does not hold the word.
 */
export function showReadingPlace(doc: Document, place: ReadingPlace, later = setTimeout): boolean {
  const range = findPlace(doc, place);
  const view = doc.defaultView;
  if (!range || !view) return false;
  const scroller = doc.scrollingElement ?? doc.documentElement;
  const top = range.getBoundingClientRect().top;
  scroller.scrollTop = Math.max(0, scroller.scrollTop + top - view.innerHeight * PLACE_AT_HEIGHT);
  const unmark = markRange(doc, range);
  later(unmark, PLACE_MARK_MS);
  return true;
}
