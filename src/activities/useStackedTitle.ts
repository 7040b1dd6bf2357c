import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** What the collapsed search action and its gap take beside the title, at the standard text size. */
export const SEARCH_ACTION_PX = 48 + 8;

/** The same at the text size in effect: the action is 3 rem wide, never less than 48 px. */
function searchActionPx(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.max(48, 3 * rem) + 8;
}

let measuring: CanvasRenderingContext2D | null = null;

/** The width the text takes on one line in the element's font. */
function naturalWidth(element: HTMLElement, text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  const style = getComputedStyle(element);
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const spacing = parseFloat(style.letterSpacing) || 0;
  return measuring.measureText(text).width + spacing * text.length;
}

/**
 * Whether the app-bar title goes on a row of its own under the buttons: when, beside them, it
 * would not show whole on one line (a large text size, a zoomed or narrow screen). It is
 * decided again whenever the bar's width or the text size changes.
 */
export function useStackedTitle(
  main: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
  text: string,
  textScale: number,
): boolean {
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    const row = main.current;
    if (!row) return;
    const decide = () => {
      const heading = title.current;
      // A bar not laid out yet (a screen still hidden) has no width to judge by: keep the last
      // answer, or the heading would move rows, and lose its focus, on every arrival.
      if (!heading || row.clientWidth === 0) return;
      const padding = parseFloat(getComputedStyle(row).paddingInlineStart) || 0;
      const room = row.clientWidth - padding - searchActionPx();
      setStacked(naturalWidth(heading, text) > room + 0.5);
    };
    if (typeof ResizeObserver === 'undefined') {
      decide();
      return;
    }
    // The observer's first answer comes in the frame that first lays the bar out, after that
    // layout and before its paint: measured there, the title costs no layout of its own (one
    // forced from here would lay out the whole new screen twice). Decided at once, so the frame
    // is painted with the title where it belongs.
    const observer = new ResizeObserver(() => flushSync(decide));
    observer.observe(row);
    // The packaged fonts may come in after the first measure, with other widths. (Their `ready`
    // promise is not asked for: reading it brings the document's style up to date, mid-build.)
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', decide);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', decide);
    };
  }, [main, title, text, textScale]);
  return stacked;
}
