/** The blocks of a reading that are read aloud one after the other, in document order. */
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, dt, dd, figcaption, pre, td, th';

/** The attribute that marks the paragraph being read, and the reading's style for it. */
export const READING_MARK = 'data-read-aloud';
const MARK_STYLE_ID = 'velmora-read-aloud-style';
const MARK_CSS = `[${READING_MARK}] { background-color: rgba(255, 193, 7, 0.3); box-shadow: 0 0 0 4px rgba(255, 193, 7, 0.3); border-radius: 2px; }`;

/** A reading as read aloud: its language, its paragraphs' texts, where to start, and its mark. */
export interface ReadingText {
  /** The page's own language, or '' when it names none. */
  readonly lang: string;
  readonly paragraphs: readonly string[];
  /** The first paragraph in view or below it: where a person's eyes are. */
  readonly startAt: number;
  /** Marks that paragraph as the one being read and keeps it in view; null clears the mark. */
  mark(index: number | null): void;
}

/**
 * The reading's paragraphs: every block with text, the innermost where blocks nest (a quotation's
 * paragraphs, not the quotation), leaving out what is not shown.
 */
export function documentReading(doc: Document): ReadingText {
  const elements: Element[] = [];
  const paragraphs: string[] = [];
  for (const element of doc.body?.querySelectorAll(BLOCKS) ?? []) {
    if (element.querySelector(BLOCKS) || element.closest('[hidden], [aria-hidden="true"]')) continue;
    if (element.getClientRects().length === 0) continue;
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text === '') continue;
    elements.push(element);
    paragraphs.push(text);
  }
  const startAt = Math.max(
    0,
    elements.findIndex((element) => element.getBoundingClientRect().bottom > 0),
  );
  return {
    lang: doc.documentElement.lang,
    paragraphs,
    startAt,
    mark(index) {
      for (const marked of doc.querySelectorAll(`[${READING_MARK}]`)) marked.removeAttribute(READING_MARK);
      const element = index === null ? undefined : elements[index];
      if (!element) return;
      ensureMarkStyle(doc);
      element.setAttribute(READING_MARK, '');
      // Kept in view as the reading goes on; a paragraph already in view does not move.
      element.scrollIntoView({ block: 'nearest' });
    },
  };
}

function ensureMarkStyle(doc: Document): void {
  if (doc.getElementById(MARK_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = MARK_STYLE_ID;
  style.textContent = MARK_CSS;
  (doc.head ?? doc.documentElement).append(style);
}
