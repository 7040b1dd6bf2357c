// `node bench/openTrace.mjs [app|floor]`: what the main thread does between the tap on the first
// dashboard button and the page's text painted, task by task. Builds the no-splash bench variant,
// taps as `npm run bench` does, under the same 4x CPU throttling, with a trace of the renderer,
// and prints every task of the renderer's main thread in that window (what posted it, its
// rendering phases, script and HTML parsing inside it) with the bench's phases of the opening.
// The trace's own cost makes every figure larger than the bench's; read it for where the time
// goes, not for the figure. Not part of `npm run bench`.
import { chromium } from 'playwright';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { startStaticServer } from '../tools/serve.mjs';
import { buildVariant } from './build.mjs';
import {
  FIRST,
  installFloor,
  openPage,
  settle,
  startNullPeer,
  tapLabel,
  heardMark,
  waitForMark,
} from './run.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scenario = process.argv[2] ?? 'app';
if (!['app', 'floor'].includes(scenario)) throw new Error(`Unknown scenario ${scenario}: app or floor`);
const outDir = join(ROOT, 'dist-bench', 'trace-open');
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'loading',
];
const PHASES = {
  'Blink.Style.UpdateTime': 'style',
  'Blink.Layout.UpdateTime': 'layout',
  'Blink.PrePaint.UpdateTime': 'prepaint',
  'Blink.Paint.UpdateTime': 'paint',
  'Blink.CompositingCommit.UpdateTime': 'layerize',
  Commit: 'commit',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  ParseHTML: 'parse',
  EventDispatch: 'events',
};

const peer = await startNullPeer();
await buildVariant('no-splash', outDir, {
  VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${peer.port}`,
  VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${peer.port}/1`,
});
if (scenario === 'floor') installFloor(outDir);
const server = await startStaticServer({ root: outDir, port: 0, quiet: true });
const origin = `http://127.0.0.1:${server.address().port}`;
const url = scenario === 'floor' ? `${origin}/bench-floor/floor-page.html` : `${origin}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
const { context, page } = await openPage(browser, origin, { runningLabel: FIRST.label });
await page.goto(url, { waitUntil: 'commit' });
await waitForMark(page, 'running');
await settle(page);
await browser.startTracing(page, { categories: CATEGORIES });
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
await browser.close();
server.close();
peer.server.close();

const mark = events.find((event) => event.name === 'velmora-bench-open');
const offset = mark.ts / 1000 - markAt;
const from = tap.inputAt + offset;
const to = open.paintedAt + offset;
console.log(
  `${scenario}: ${(open.paintedAt - tap.inputAt).toFixed(1)} ms tap to painted; frame start +${(open.frameStart - tap.inputAt).toFixed(1)}, text +${(open.textAt - tap.inputAt).toFixed(1)}, shown +${(open.seenAt - tap.inputAt).toFixed(1)}`,
);
const main = events.filter(
  (event) =>
    event.ph === 'X' &&
    event.pid === mark.pid &&
    event.tid === mark.tid &&
    event.ts / 1000 < to + 5 &&
    (event.ts + event.dur) / 1000 > from - 5,
);
let busy = 0;
for (const task of main.filter((event) => event.name === 'ThreadControllerImpl::RunTask')) {
  const inside = main.filter((event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur);
  const phases = {};
  for (const event of inside) {
    const phase = PHASES[event.name];
    if (!phase) continue;
    const nested = inside.some(
      (other) =>
        other !== event &&
        PHASES[other.name] === phase &&
        other.ts <= event.ts &&
        other.ts + other.dur >= event.ts + event.dur &&
        (other.ts !== event.ts || other.dur !== event.dur || inside.indexOf(other) < inside.indexOf(event)),
    );
    if (!nested) phases[phase] = (phases[phase] ?? 0) + event.dur / 1000;
  }
  busy += task.dur / 1000;
  if (task.dur < 300) continue;
  const detail = Object.entries(phases)
    .filter(([, ms]) => ms >= 0.2)
    .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
    .join(', ');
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
