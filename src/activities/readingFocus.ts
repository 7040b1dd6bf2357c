import { focusQuietly, followInputs } from './screenFocus';

/**
 * A reading's text as a keyboard stop. Keys scroll a frame's page only while something in it
 * has focus, and its first focusable element is a link near the end of the text: so the text
 * region itself takes focus, first in the frame's tab order, and a reading that arrives gives it
 * focus at once.
 */

/**
 * The text region of the page the frame shows (its main landmark, else its body), made focusable;
 * how the person moves in its document is followed from then on (see `focusQuietly`).
 */
export function readingText(iframe: HTMLIFrameElement | null | undefined): HTMLElement | null {
  const doc = iframe?.contentDocument;
  if (!doc || doc.readyState === 'loading' || doc.URL === 'about:blank') return null;
  const text = doc.querySelector<HTMLElement>('main') ?? doc.body;
  if (!text) return null;
  if (!text.hasAttribute('tabindex')) text.tabIndex = 0;
  followInputs(doc);
  return text;
}

/**
 * Follows the frame's loads: each new page's text is made focusable, and takes focus when the
 * screen on top still waits for it (focus on its heading or nowhere). Returns the stop.
 */
export function followReadingLoads(iframe: HTMLIFrameElement, waiting: () => boolean): () => void {
  const onLoad = () => {
    const text = readingText(iframe);
    if (text && waiting()) focusQuietly(text);
  };
  iframe.addEventListener('load', onLoad);
  return () => iframe.removeEventListener('load', onLoad);
}
