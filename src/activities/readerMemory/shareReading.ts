import type { ShareContent, ShareOutcome, SharePort } from '../../platform/share';

/** About how much of a reading's opening goes with it: a text message's worth. */
export const OPENING_WORDS_MAX = 200;

/**
 * A reading's opening words: its first paragraph, whitespace folded, cut at the last word
 * boundary within `max` characters (the ellipsis included) and ended with "…" when cut.
 */
export function openingWords(paragraph: string, max = OPENING_WORDS_MAX): string {
  const text = paragraph.replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  const room = text.slice(0, max - 1);
  const boundary = room.search(/\s\S*$/);
  const cut = (boundary > 0 ? room.slice(0, boundary) : room).replace(/[\s,;:.–—-]+$/, '');
  return `${cut}…`;
}

/** The first paragraph of a reading's page (its main text's first, else the page's first). */
export function firstParagraph(doc: Document | null): string {
  const paragraph = doc?.querySelector('main p') ?? doc?.querySelector('p');
  return paragraph?.textContent ?? '';
}

/** What goes to the share sheet for a reading. */
export function readingShareContent(title: string, paragraph: string, storeUrl: string | null): ShareContent {
  const text = openingWords(paragraph);
  return storeUrl ? { title, text, url: storeUrl } : { title, text };
}

/**
 * Hands a reading to the share sheet. The one place a share starts: call it within the tap, as
 * a browser shares only within a user's gesture; `handedOff` is told before the sheet comes up.
 */
export function shareReading(
  content: ShareContent,
  port: SharePort,
  handedOff: () => void = () => {},
): Promise<ShareOutcome> {
  handedOff();
  return port.share(content);
}
