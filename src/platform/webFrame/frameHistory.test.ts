import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frameHistory';

describe('FrameHistory', () => {
  it('steps back through pushed entries and stops at the first', () => {
    const history = new FrameHistory();
    expect(history.canGoBack).toBe(false);
    history.push('a');
    history.push('b');
    history.push('c');
    expect(history.backTarget).toBe('b');
    history.back();
    history.back();
    expect(history.current).toBe('a');
    expect(history.canGoBack).toBe(false);
    expect(history.backTarget).toBeNull();
  });

  it('drops the entries after the current one when a new page is pushed', () => {
    const history = new FrameHistory();
    history.push('a');
    history.push('b');
    history.back();
    history.push('c');
    expect(history.length).toBe(2);
    expect(history.backTarget).toBe('a');
    expect(history.current).toBe('c');
  });

  it('replaces the current entry without adding one', () => {
    const history = new FrameHistory();
    history.replace('a');
    history.push('b');
    history.replace('b2');
    expect([history.length, history.current, history.backTarget]).toEqual([2, 'b2', 'a']);
  });

  it('drops a back target that failed, keeping the page on screen current', () => {
    const history = new FrameHistory();
    history.push('a');
    history.push('gone');
    history.push('c');
    history.dropBackTarget();
    expect([history.length, history.current, history.backTarget]).toEqual([2, 'c', 'a']);
    history.dropBackTarget();
    expect([history.length, history.current, history.canGoBack]).toEqual([1, 'c', false]);
  });
});
