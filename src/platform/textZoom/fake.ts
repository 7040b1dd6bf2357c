import type { TextZoomPort } from './types';

/** For tests: a system whose preferred size is set by the test, and which can fail. */
export class FakeTextZoom implements TextZoomPort {
  fail: Error | null = null;

  constructor(public percent = 100) {}

  async preferred(): Promise<number> {
    if (this.fail) throw this.fail;
    return this.percent;
  }
}
