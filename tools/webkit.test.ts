import { expect, test } from 'vitest';
import { startWebKit } from './webkit.mjs';

// The journeys' workers each start WebKits of their own, at the same moments and from nearby
// displays: two that settled on one X server would draw into one screen and take each other's X
// input (the wheel). Far from the displays the journeys use, so as not to race a run.
test('WebKits started at once from one display each get an X server and a driver of their own', async () => {
  const started = await Promise.allSettled(
    Array.from({ length: 3 }, () => startWebKit({ firstDisplay: 400 })),
  );
  try {
    const webkits = started.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    expect(new Set(webkits.map((webkit) => webkit.display)).size).toBe(3);
    expect(new Set(webkits.map((webkit) => webkit.port)).size).toBe(3);
  } finally {
    await Promise.all(started.map((result) => (result.status === 'fulfilled' ? result.value.stop() : null)));
  }
});
