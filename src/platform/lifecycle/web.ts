import type { AppLifecycle, LifecycleObserver } from './types';

/** The web's lifecycle: `visibilitychange` on the document. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  addObserver(observer: LifecycleObserver): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'hidden') observer.paused();
      else observer.resumed();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
