// `node bench/keystrokeTrace.mjs [search12|search|floor]`: what the main thread does in each
// measured search keystroke, task by task. Builds the bench variant (search12 and floor: the
// 12 shipped activities and the static floor page; search: 1,000 activities), types the warm-up
// query and then the measured keys as `npm run bench` does, under the same 4x CPU throttling,
// with a trace of the renderer, and prints for each keystroke its tasks (by the code that posted
// them: the input, the frames, a worker's answer, React's scheduler) with the rendering phases
// and script time inside each. The trace's own cost makes every figure larger than the bench's;
// read it for where the time goes, not for the figure. Not part of `npm run bench`.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { keystroke, openSearchField } from './chromium.mjs';
import { FIRST, SEARCH_KEYS, SEARCH_WARM_UP, openPage, settle, waitForMark } from './kit.mjs';
import {
  TASK_TRACE_CATEGORIES,
  phaseText,
  startBenchApp,
  tasksWithPhases,
  threadEvents,
} from './traceKit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scenario = process.argv[2] ?? 'search12';
if (!['search12', 'search', 'floor'].includes(scenario))
  throw new Error(`Unknown scenario ${scenario}: search12, search (1,000 activities) or floor`);
const variant = scenario === 'search' ? 'search-1000' : 'no-splash';
const outDir = join(ROOT, 'dist-bench', `trace-${variant}`);

/** What posted a task, in words. */
const POSTED_BY = {
  PostTaskToMainThread: 'input event',
  ScheduledActionSendBeginMainFrame: 'frame',
  PostMessageToWorkerObject: "worker's answer",
  Notify: 'message port (React scheduler, probe)',
  DOMTask: 'postTask (the probe: painted)',
  FormControlDidChange: 'form autofill',
  EnqueueEvent: 'queued event (selectionchange)',
  Accept: 'IPC (DevTools, browser)',
};

const app = await startBenchApp(variant, outDir, { floor: scenario === 'floor' });
const { origin, browser } = app;
const url = scenario === 'floor' ? `${origin}/bench-floor/floor-dashboard.html` : `${origin}/`;
const { context, page } = await openPage(browser, origin, { runningLabel: FIRST.label });
await page.goto(url, { waitUntil: 'commit' });
await waitForMark(page, 'running');
await settle(page);
await openSearchField(page);
for (const key of SEARCH_WARM_UP) await keystroke(page, key);
await page.waitForTimeout(500);
await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
const strokes = [];
for (const key of SEARCH_KEYS) strokes.push(await keystroke(page, key));
const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents ?? [];
await context.close();
await app.close();

const marks = events.filter((event) => event.name === 'velmora-bench-keystroke');
strokes.forEach((stroke, index) => {
  const mark = marks[index];
  if (!mark) return;
  const offset = mark.ts / 1000 - stroke.window.markAt;
  const from = stroke.window.from + offset;
  const to = stroke.window.to + offset;
  const main = threadEvents(events, mark, from, to);
  console.log(
    `\nkeystroke "${SEARCH_KEYS[index]}": ${stroke.ms.toFixed(1)} ms to painted, ${stroke.mutations} changes`,
  );
  for (const { task, phases } of tasksWithPhases(main)) {
    if (task.dur < 200) continue;
    const detail = phaseText(phases, 0.1);
    console.log(
      `  +${(task.ts / 1000 - from).toFixed(1).padStart(5)} ms  ${(task.dur / 1000).toFixed(1).padStart(5)} ms  ${POSTED_BY[task.args?.src_func] ?? task.args?.src_func ?? '?'}${detail ? `  (${detail})` : ''}`,
    );
  }
});
