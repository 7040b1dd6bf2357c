// What the bench's diagnostic scripts (openTrace.mjs, keystrokeTrace.mjs, profile.mjs) share: a
// bench variant built and served on loopback with a peer that accepts its statistics and error
// reports, in Debian's Chromium, and the reading of a renderer trace task by task.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { startStaticServer } from '../tools/serve.mjs';
import { buildVariant } from './build.mjs';
import { installFloor, startNullPeer } from './kit.mjs';

/** Trace categories for the main thread's tasks with their rendering phases and script. */
export const TASK_TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
];

/** Trace event → the phase it is counted in (outermost occurrence only). */
export const PHASES = {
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

/**
 * Builds `variant` into `outDir` (with the static floor pages when `floor`), serves it and
 * starts a headless Chromium. `close()` ends all three.
 */
export async function startBenchApp(variant, outDir, { floor = false, buildOptions } = {}) {
  const peer = await startNullPeer();
  await buildVariant(
    variant,
    outDir,
    {
      VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${peer.port}`,
      VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${peer.port}/1`,
    },
    buildOptions,
  );
  if (floor) installFloor(outDir);
  const server = await startStaticServer({ root: outDir, port: 0, quiet: true });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  return {
    origin,
    browser,
    close: async () => {
      await browser.close();
      server.close();
      peer.server.close();
    },
  };
}

/** The complete events of the thread that wrote `mark`, overlapping `from`..`to` (trace ms). */
export function threadEvents(events, mark, from, to) {
  return events.filter(
    (event) =>
      event.ph === 'X' &&
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ts / 1000 < to &&
      (event.ts + event.dur) / 1000 > from,
  );
}

/**
 * The thread's tasks among `events`, each with the events inside it and the milliseconds of each
 * phase there (an event inside another of the same phase is counted once, in the outer one).
 */
export function tasksWithPhases(events) {
  return events
    .filter((event) => event.name === 'ThreadControllerImpl::RunTask')
    .map((task) => {
      const inside = events.filter(
        (event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
      );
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
            (other.ts !== event.ts ||
              other.dur !== event.dur ||
              inside.indexOf(other) < inside.indexOf(event)),
        );
        if (!nested) phases[phase] = (phases[phase] ?? 0) + event.dur / 1000;
      }
      return { task, inside, phases };
    });
}

/** A task's phases of at least `minMs`, in words. */
export function phaseText(phases, minMs) {
  return Object.entries(phases)
    .filter(([, ms]) => ms >= minMs)
    .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
    .join(', ');
}
