import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './web';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('web lifecycle', () => {
  it('reports a hidden page as paused and a shown one as resumed, until the observer is removed', () => {
    const doc = new FakeDocument();
    const seen: string[] = [];
    const remove = new WebLifecycle(doc as unknown as Document).addObserver({
      paused: () => seen.push('paused'),
      resumed: () => seen.push('resumed'),
    });
    doc.show('hidden');
    doc.show('visible');
    remove();
    doc.show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
