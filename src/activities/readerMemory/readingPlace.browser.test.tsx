/*
 * Drives real iframes through restoring and following a place, because the results depend on
 * layout, scrolling and frame timing. Each test attaches its own frame, waits for its load where
 * the order matters, and compares scroll positions as fractions. The pauses are built on
 * `SETTLE_MS`, the delay after which a restore gives up its hold and a follower reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followReadingPosition, type ReadingPlace, restoreReadingPosition, SETTLE_MS } from './readingPlace';

const ASSET = 'src/activities/readerMemory/testPages/long.html';
const OTHER = '/src/activities/readerMemory/testPages/other.html';

let frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
});

function frameOf(src: string): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  Object.assign(iframe.style, { width: '360px', height: '400px', border: '0' });
  iframe.src = src;
  document.body.append(iframe);
  frames.push(iframe);
  return iframe;
}

/**
 * Resolves on the next load only, so it must be called before that event fires; a load already
 * past leaves it pending.
 */
const loaded = (iframe: HTMLIFrameElement) =>
  new Promise<void>((resolve) => iframe.addEventListener('load', () => resolve(), { once: true }));
const scroller = (iframe: HTMLIFrameElement) => iframe.contentDocument!.scrollingElement!;
/**
 * The same measure as `ReadingPlace.at`: a top of 500 in a scrollable range of 1000 gives 0.5.
 */
const fraction = (iframe: HTMLIFrameElement) => {
  const element = scroller(iframe);
  return element.scrollTop / (element.scrollHeight - element.clientHeight);
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('restoreReadingPosition', () => {
  it('puts a page opened afresh at its place: no frame it draws shows its top', async () => {
    const iframe = frameOf(`/${ASSET}`);
    // The page's own frame callbacks run after the app's: what they see is what is drawn.
    const drawn: number[] = [];
    let watching = true;
    const watch = () => {
      const doc = iframe.contentDocument;
      // Passes over the blank first document and a page with no paragraph parsed yet, where a top
      // of 0 is no mistake.
      if (doc?.querySelector('main p') && doc.URL.endsWith(ASSET))
        doc.defaultView!.requestAnimationFrame(() => drawn.push(scroller(iframe).scrollTop));
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Started before the load, so the restore has to find the page through its own polling on
    // animation frames.
    restoreReadingPosition(iframe, ASSET, { at: 0.5 });
    await loaded(iframe);
    await pause(SETTLE_MS + 100);
    watching = false;
    expect(fraction(iframe)).toBeCloseTo(0.5, 1);
    // Without this, an empty list would satisfy the next check although no frame had been
    // observed.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((top) => top === 0)).toEqual([]);
  });

  it('leaves the page where the reader moved it, and a page the reading links to alone', async () => {
    const iframe = frameOf(`/${ASSET}`);
    await loaded(iframe);
    const stop = restoreReadingPosition(iframe, ASSET, { at: 0.5 });
    expect(fraction(iframe)).toBeCloseTo(0.5, 1);
    // Stands in for the reader: the next tick finds a top other than the one it set and stops
    // instead of scrolling back.
    scroller(iframe).scrollTop = 10;
    await pause(SETTLE_MS + 100);
    expect(scroller(iframe).scrollTop).toBe(10);
    stop();

    const linked = frameOf(OTHER);
    await loaded(linked);
    restoreReadingPosition(linked, ASSET, { at: 0.5 });
    await pause(50);
    expect(scroller(linked).scrollTop).toBe(0);
  });

  it('a page loaded again before it settled is put at the place too', async () => {
    const iframe = frameOf(`/${ASSET}`);
    restoreReadingPosition(iframe, ASSET, { at: 0.75 });
    await loaded(iframe);
    // The reload brings a new document within the settling time, so it is placed afresh, not
    // compared with the old top.
    iframe.contentWindow!.location.reload();
    await loaded(iframe);
    // Placed in the frames that follow the load: a busy engine draws them later.
    await expect.poll(() => fraction(iframe), { timeout: 2000 }).toBeCloseTo(0.75, 1);
  });
});

describe('followReadingPosition', () => {
  it('tells the place once the page has kept still, its end when the last line shows, nothing of another page', async () => {
    const iframe = frameOf(`/${ASSET}`);
    await loaded(iframe);
    const settled: ReadingPlace[] = [];
    const follow = followReadingPosition(iframe, ASSET, (place) => settled.push(place));
    const element = scroller(iframe);
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 4;
    await pause(50);
    // Comes 50 ms after the first scroll and restarts the timer, so one place is reported: the
    // half, not the quarter.
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
    await pause(SETTLE_MS + 150);
    expect(settled).toHaveLength(1);
    expect(settled[0]!.at).toBeCloseTo(0.5, 2);
    expect(settled[0]!.atEnd).toBe(false);

    element.scrollTop = element.scrollHeight;
    expect(follow.now()).toEqual({ at: 1, atEnd: true });

    // Listens before navigating, so that the load cannot be missed.
    const onOther = loaded(iframe);
    iframe.contentWindow!.location.replace(OTHER);
    await onOther;
    expect(follow.now()).toBeNull();
    follow.stop();
  });
});
