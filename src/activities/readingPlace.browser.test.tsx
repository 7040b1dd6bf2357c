import { afterEach, describe, expect, it } from 'vitest';
import { findPlace, PLACE_MARK_MS, PLACE_MARK_NAME, showReadingPlace } from './readingPlace';

/** A reading in a frame of a phone's height, long enough to scroll, the word far down. */
async function reading(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 360px; height: 500px; border: 0';
  const filler = '<p>Quiet words for a quiet hour, read slowly.</p>'.repeat(60);
  frame.srcdoc = `<!doctype html><html><body><h1>Walking</h1>${filler}
    <p>Kindness is a habit of noticing: the <b>cash</b>ier who looks tired, the cashier again.</p>
    ${filler}<script>document.body.append('cashier in a script does not count')</script></body></html>`;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame;
}

afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

describe('a place in a reading', () => {
  it('finds the word as the reader sees it, across elements, by its occurrence', async () => {
    const doc = (await reading()).contentDocument!;
    expect(findPlace(doc, { word: 'cashier', occurrence: 0 })?.toString()).toBe('cashier');
    const second = findPlace(doc, { word: 'cashier', occurrence: 1 })!;
    expect(second.toString()).toBe('cashier');
    expect(second.startContainer.parentElement?.tagName).toBe('P');
    // An occurrence past the last falls back to the first; a word not there finds nothing.
    expect(findPlace(doc, { word: 'cashier', occurrence: 7 })?.toString()).toBe('cashier');
    expect(findPlace(doc, { word: 'lighthouse', occurrence: 0 })).toBeNull();
  });

  it('scrolls the word into view and marks it for a moment', async () => {
    const frame = await reading();
    const doc = frame.contentDocument!;
    const view = frame.contentWindow as Window & { CSS: { highlights?: Map<string, unknown> } };
    const timers: (() => void)[] = [];
    const later = ((task: () => void, ms: number) => {
      expect(ms).toBe(PLACE_MARK_MS);
      timers.push(task);
      return 0;
    }) as unknown as typeof setTimeout;
    expect(showReadingPlace(doc, { word: 'cashier', occurrence: 1 }, later)).toBe(true);
    const range = findPlace(doc, { word: 'cashier', occurrence: 1 })!;
    const top = range.getBoundingClientRect().top;
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(view.innerHeight / 2);
    const marked = () =>
      view.CSS.highlights ? view.CSS.highlights.has(PLACE_MARK_NAME) : doc.querySelector('mark') !== null;
    expect(marked()).toBe(true);
    timers.forEach((task) => task());
    expect(marked()).toBe(false);
    expect(doc.body.textContent).toContain('the cashier again');
  });

  it('marks the word in a <mark> where the engine has no custom highlights', async () => {
    const frame = await reading();
    const view = frame.contentWindow as unknown as { Highlight?: unknown };
    delete view.Highlight;
    Object.defineProperty(frame.contentWindow!, 'Highlight', { value: undefined });
    const doc = frame.contentDocument!;
    const timers: (() => void)[] = [];
    const later = ((task: () => void) => (timers.push(task), 0)) as unknown as typeof setTimeout;
    showReadingPlace(doc, { word: 'cashier', occurrence: 1 }, later);
    const mark = doc.querySelector(`mark.${PLACE_MARK_NAME}`)!;
    expect(mark.textContent).toBe('cashier');
    expect(getComputedStyle(mark).backgroundColor).toBe('rgb(255, 213, 79)');
    timers.forEach((task) => task());
    expect(doc.querySelector('mark')).toBeNull();
    expect(doc.body.textContent).toContain('the cashier again');
  });
});
