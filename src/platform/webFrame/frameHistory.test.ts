import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frameHistory';

function history(...urls: string[]) {
  const result = new FrameHistory();
  const entries = urls.map((url) => result.push(url));
  return { history: result, entries };
}

describe('FrameHistory', () => {
  it('steps back through pushed entries and stops at the first', () => {
    const { history: h } = history('a', 'b', 'c');
    expect(h.back()?.url).toBe('b');
    expect(h.back()?.url).toBe('a');
    expect(h.canGoBack).toBe(false);
    expect(h.back()?.url).toBe('a');
  });

  it('drops the entries after the current one when a new page is pushed', () => {
    const { history: h } = history('a', 'b');
    h.back();
    h.push('c');
    expect([h.urls, h.current?.url]).toEqual([['a', 'c'], 'c']);
  });

  it('replaces the current entry without adding one, and tells the new entry from the old', () => {
    const { history: h, entries } = history('a', 'b');
    const replaced = h.replaceCurrent('b');
    expect(h.urls).toEqual(['a', 'b']);
    expect(replaced).not.toBe(entries[1]);
    expect(h.current).toBe(replaced);
  });

  it('puts a page in the place of one that failed, wherever it is', () => {
    const { history: h, entries } = history('a', 'gone', 'c');
    h.back();
    const filled = h.fill(entries[1]!, 'error');
    expect([h.urls, h.current]).toEqual([['a', 'error', 'c'], filled]);
    expect(h.fill(entries[1]!, 'again')).toBeNull();
  });

  it.each([
    ['the current entry: the one before becomes current', ['a', 'b', 'c'], 2, 2, ['a', 'b'], 'b'],
    ['an entry below the current one: the current one stays', ['a', 'b', 'c'], 2, 0, ['b', 'c'], 'c'],
    ['an entry above the current one', ['a', 'b', 'c'], 1, 2, ['a', 'b'], 'b'],
    ['the only entry: nothing is current', ['a'], 0, 0, [], null],
    ['the first entry while current: the next one becomes current', ['a', 'b'], 0, 0, ['b'], 'b'],
  ] as const)('removes %s', (_case, urls, currentAt, removeAt, left, current) => {
    const { history: h, entries } = history(...urls);
    for (let i = urls.length - 1; i > currentAt; i -= 1) h.back();
    h.remove(entries[removeAt]!);
    expect([h.urls, h.current?.url ?? null]).toEqual([left, current]);
  });
});
