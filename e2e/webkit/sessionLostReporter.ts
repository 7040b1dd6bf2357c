import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

/**
 * Names every WebKit journey whose WebDriver session died under it and that was run again in a
 * new session (webkitPerFile.ts), with what the driver said and how the journey ended.
 */
export default class SessionLostReporter implements Reporter {
  private readonly lines: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const losses = testCase.meta().sessionLost;
    if (!losses?.length) return;
    const journey = `${relative(process.cwd(), testCase.module.moduleId)} > ${testCase.fullName}`;
    const outcome = testCase.result().state === 'passed' ? 'passed' : 'failed';
    const line = `session lost: ${journey}: ${losses.join('; ')}; run again in a new session: ${outcome}`;
    this.lines.push(line);
    process.stdout.write(`${line}\n`);
  }

  onTestRunEnd(): void {
    if (this.lines.length === 0) return;
    process.stdout.write(`\nWebKit sessions lost and journeys run again (${this.lines.length}):\n`);
    for (const line of this.lines) process.stdout.write(`  ${line}\n`);
  }
}
