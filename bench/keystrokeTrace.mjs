// `node bench/keystrokeTrace.mjs [search12|search|floor]`: what the main thread does in each
// measured search keystroke, task by task. Builds the bench variant (search12 and floor: the
// 12 shipped activities and the static floor page; search: 1,000 activities), types the warm-up
// query and then the measured keys as `npm run bench` does, under the same 4x CPU throttling,
// with a trace of the renderer, and prints for each keystroke its tasks (by the code that posted
// them: the input, the frames, a worker's answer, React's scheduler) with the rendering phases
// and script time inside each. The trace's own cost makes every figure larger than the bench's;
// read it for where the time goes, not for the figure. Not part of `npm run bench`.
import { chromium } from 'playwright';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { startStaticServer } from '../tools/serve.mjs';
import { buildVariant } from './build.mjs';
import {
  FIRST,
  SEARCH_KEYS,
  SEARCH_WARM_UP,
  installFloor,
  keystroke,
  openPage,
  openSearchField,
  settle,
  startNullPeer,
  waitForMark,
} from './run.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scenario = process.argv[2] ?? 'search12';
if (!['search12', 'search', 'floor'].includes(scenario))
  throw new Error(`Unknown scenario ${scenario}: search12, search (1,000 activities) or floor`);
const variant = scenario === 'search' ? 'search-1000' : 'no-splash';
const outDir = join(ROOT, 'dist-bench', `trace-${variant}`);
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
];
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
/** Trace event → the phase it is counted in (outermost occurrence only). */
const PHASES = {
  'Blink.Style.UpdateTime': 'style',
  'Blink.Layout.UpdateTime': 'layout',
  'Blink.PrePaint.UpdateTime': 'prepaint',
  'Blink.Paint.UpdateTime': 'paint',
  'Blink.CompositingCommit.UpdateTime': 'layerize',
  Commit: 'commit',
  FunctionCall: 'script',
  EventDispatch: 'events',
};

const peer = await startNullPeer();
await buildVariant(variant, outDir, {
  VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${peer.port}`,
  VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${peer.port}/1`,
});
if (scenario === 'floor') installFloor(outDir);
const server = await startStaticServer({ root: outDir, port: 0, quiet: true });
const origin = `http://127.0.0.1:${server.address().port}`;
const url = scenario === 'floor' ? `${origin}/bench-floor/floor-dashboard.html` : `${origin}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
const { context, page } = await openPage(browser, origin, { runningLabel: FIRST.label });
await page.goto(url, { waitUntil: 'commit' });
await waitForMark(page, 'running');
await settle(page);
await openSearchField(page);
for (const key of SEARCH_WARM_UP) await keystroke(page, key);
await page.waitForTimeout(500);
await browser.startTracing(page, { categories: CATEGORIES });
const strokes = [];
for (const key of SEARCH_KEYS) strokes.push(await keystroke(page, key));
const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents ?? [];
await context.close();
await browser.close();
server.close();
peer.server.close();

const marks = events.filter((event) => event.name === 'velmora-bench-keystroke');
strokes.forEach((stroke, index) => {
  const mark = marks[index];
  if (!mark) return;
  const offset = mark.ts / 1000 - stroke.window.markAt;
  const from = stroke.window.from + offset;
  const to = stroke.window.to + offset;
  const main = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ts / 1000 < to &&
      (event.ts + event.dur) / 1000 > from,
  );
  console.log(
    `\nkeystroke "${SEARCH_KEYS[index]}": ${stroke.ms.toFixed(1)} ms to painted, ${stroke.mutations} changes`,
  );
  for (const task of main.filter((event) => event.name === 'ThreadControllerImpl::RunTask')) {
    const inside = main.filter((event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur);
    const phases = {};
    for (const event of inside) {
      const phase = PHASES[event.name];
      if (!phase) continue;
      const nested = inside.some(
        (other) =>
          other !== event &&
          other.name === event.name &&
          other.ts <= event.ts &&
          other.ts + other.dur >= event.ts + event.dur,
      );
      if (!nested) phases[phase] = (phases[phase] ?? 0) + event.dur / 1000;
    }
    if (task.dur < 200) continue;
    const detail = Object.entries(phases)
      .filter(([, ms]) => ms >= 0.1)
      .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(
      `  +${(task.ts / 1000 - from).toFixed(1).padStart(5)} ms  ${(task.dur / 1000).toFixed(1).padStart(5)} ms  ${POSTED_BY[task.args?.src_func] ?? task.args?.src_func ?? '?'}${detail ? `  (${detail})` : ''}`,
    );
  }
});
