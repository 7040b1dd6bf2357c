// `node bench/openTrace.mjs [app|floor]`: what the main thread does between the tap on the first
// dashboard button and the page's text painted, task by task. Builds the no-splash bench variant,
// taps as `npm run bench` does, under the same 4x CPU throttling, with a trace of the renderer,
// and prints every task of the renderer's main thread in that window (what posted it, its
// rendering phases, script and HTML parsing inside it) with the bench's phases of the opening.
// The trace's own cost makes every figure larger than the bench's; read it for where the time
// goes, not for the figure. Not part of `npm run bench`.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST, openPage, settle, tapLabel, heardMark, waitForMark } from './kit.mjs';
import {
  TASK_TRACE_CATEGORIES,
  phaseText,
  startBenchApp,
  tasksWithPhases,
  threadEvents,
} from './traceKit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scenario = process.argv[2] ?? 'app';
if (!['app', 'floor'].includes(scenario)) throw new Error(`Unknown scenario ${scenario}: app or floor`);
const outDir = join(ROOT, 'dist-bench', 'trace-open');

const app = await startBenchApp('no-splash', outDir, { floor: scenario === 'floor' });
const { origin, browser } = app;
const url = scenario === 'floor' ? `${origin}/bench-floor/floor-page.html` : `${origin}/`;
const { context, page } = await openPage(browser, origin, { runningLabel: FIRST.label });
await page.goto(url, { waitUntil: 'commit' });
await waitForMark(page, 'running');
await settle(page);
await browser.startTracing(page, { categories: [...TASK_TRACE_CATEGORIES, 'loading'] });
const markAt = await page.evaluate((asset) => {
  window.__bench.watchFrameText('open', asset);
  window.__bench.armInput('tap');
  return performance.mark('velmora-bench-open').startTime;
}, FIRST.asset);
await tapLabel(page, FIRST.label);
await heardMark(page, 'open');
const { tap, open } = await page.evaluate(() => window.__bench.marks);
await page.waitForTimeout(200);
const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents ?? [];
await context.close();
await app.close();

const mark = events.find((event) => event.name === 'velmora-bench-open');
const offset = mark.ts / 1000 - markAt;
const from = tap.inputAt + offset;
const to = open.paintedAt + offset;
console.log(
  `${scenario}: ${(open.paintedAt - tap.inputAt).toFixed(1)} ms tap to painted; frame start +${(open.frameStart - tap.inputAt).toFixed(1)}, text +${(open.textAt - tap.inputAt).toFixed(1)}, shown +${(open.seenAt - tap.inputAt).toFixed(1)}`,
);
let busy = 0;
for (const { task, inside, phases } of tasksWithPhases(threadEvents(events, mark, from - 5, to + 5))) {
  busy += task.dur / 1000;
  if (task.dur < 300) continue;
  const detail = phaseText(phases, 0.2);
  const urls = [
    ...new Set(
      inside
        .filter((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript')
        .map((e) => (e.args?.beginData?.url ?? e.args?.data?.url ?? '').replace(origin, ''))
        .filter(Boolean),
    ),
  ];
  console.log(
    `  +${(task.ts / 1000 - from).toFixed(1).padStart(6)} ms  ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${task.args?.src_func ?? '?'}${detail ? `  (${detail})` : ''}${urls.length ? ` [${urls.join(' ')}]` : ''}`,
  );
}
console.log(`main thread busy ${busy.toFixed(0)} ms of ${(to - from).toFixed(0)} ms`);
