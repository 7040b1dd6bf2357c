import type { Launcher } from './types';

/** A launcher for tests: answers `canOpen` from a predicate and records every call. */
export class FakeLauncher implements Launcher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
