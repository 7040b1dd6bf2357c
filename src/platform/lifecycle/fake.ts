import type { AppLifecycle, LifecycleObserver } from './types';

/** A lifecycle the test moves by hand. */
export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  pause(): void {
    for (const observer of this.observers) observer.paused();
  }

  resume(): void {
    for (const observer of this.observers) observer.resumed();
  }
}
