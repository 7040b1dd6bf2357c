import type { ShareContent, ShareOutcome, SharePort } from './types';

/** A share port for tests: records what it was given and answers `outcome`. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];

  constructor(public outcome: ShareOutcome | Error = 'shared') {}

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}
