/*
 * Checks how the reader memory keeps positions, the last reading and favourites, using a fake
 * preference store and a clock that the test controls. Each case builds its own memory, loads it,
 * makes changes and then compares the state in memory with what reached the store. Log lines are
 * captured so that failures which are swallowed can still be asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../platform/debugLog';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { ReaderMemory } from './ReaderMemory';

const A = '/custompage_1700000001_a1a1a1a1a1';
const B = '/custompage_1700000002_b2b2b2b2b2';
const C = '/custompage_1700000003_c3c3c3c3c3';
/**
 * Stands in for the configuration's routes: a stored route outside these three counts as unknown
 * when loading.
 */
const known = (route: string) => [A, B, C].includes(route);
const POSITIONS = 'readingPositions';

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugPrint((line) => logged.push(line));
});
// Puts a silent printer in place, so that a late line does not land in a finished test's array.
afterEach(() => setDebugPrint(() => {}));

function memory(initial: Record<string, string> = {}) {
  const store = new FakePreferenceStore(initial);
  let time = 1000;
  // Each reading of the clock moves it on by 1000, so the first kept position gets time 2000 and
  // later ones are strictly newer.
  const reader = new ReaderMemory(store, () => (time += 1000));
  return { store, reader };
}

/**
 * Writes are started without being returned to the caller; a zero timeout lets their pending
 * promise callbacks run before the store is inspected.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReaderMemory', () => {
  it('keeps a reading’s place and makes it the one to go on with', async () => {
    const { store, reader } = memory();
    await reader.load(known);
    reader.keepPosition(A, 0.4, false);
    await settled();
    expect(reader.positionOf(A)).toBe(0.4);
    expect(reader.state.lastReading).toBe(A);
    expect(JSON.parse(store.values.get(POSITIONS)!)).toEqual({ [A]: { at: 0.4, time: 2000 } });
    expect(store.values.get('lastReading')).toBe(A);
  });

  it('starts a reading read to its end at the top, and offers the one left before it', async () => {
    const { store, reader } = memory();
    await reader.load(known);
    reader.keepPosition(A, 0.3, false);
    reader.keepPosition(B, 0.6, false);
    // A was kept at 2000 and B at 3000. Finishing B deletes its position, which leaves A as the
    // newest.
    reader.keepPosition(B, 1, true);
    await settled();
    expect(reader.positionOf(B)).toBeNull();
    expect(reader.state.lastReading).toBe(A);
    expect(store.values.get('lastReading')).toBe(A);
    // With A finished too no position remains, so the stored key is removed rather than written
    // empty.
    reader.keepPosition(A, 1, true);
    await settled();
    expect(reader.state.lastReading).toBeNull();
    expect(store.values.has('lastReading')).toBe(false);
  });

  it('finishing another reading leaves the one to go on with as it was', async () => {
    const { reader } = memory();
    await reader.load(known);
    reader.keepPosition(A, 0.3, false);
    // C was never the last reading, so finishing it must not trigger a search for another.
    reader.keepPosition(C, 1, true);
    expect(reader.state.lastReading).toBe(A);
  });

  it('reads what was stored, drops what it cannot use with one line each, keeps the rest', async () => {
    const { reader } = memory({
      [POSITIONS]: JSON.stringify({
        [A]: { at: 0.5, time: 5 },
        '/custompage_1_0000000000': { at: 0.1, time: 1 },
      }),
      lastReading: '/custompage_1_0000000000',
      favourites: 'not json',
    });
    await reader.load(known);
    expect(reader.positionOf(A)).toBe(0.5);
    expect(reader.state.lastReading).toBeNull();
    expect(reader.state.favourites).toEqual([]);
    // The order follows the one in which load starts its three reads.
    expect(logged).toEqual([
      'Reader memory: ignored what could not be read of readingPositions',
      'Reader memory: ignored what could not be read of lastReading',
      'Reader memory: ignored what could not be read of favourites',
    ]);
  });

  it('a store that fails counts as empty and still takes changes for this run', async () => {
    const { store, reader } = memory();
    // Set before load, so that the reads fail as well as the later write.
    store.failReads = new Error('no storage');
    store.failWrites = new Error('no storage');
    await reader.load(known);
    reader.setFavourite(A, true);
    await settled();
    expect(reader.isFavourite(A)).toBe(true);
    // The failed reads log lines of their own, hence a search for the write's line instead of an
    // exact list.
    expect(logged.some((line) => line.startsWith('Reader memory: could not write'))).toBe(true);
  });

  it('favourites: newest first, removed on the second tap, stored each time', async () => {
    const { store, reader } = memory({ favourites: JSON.stringify([B]) });
    await reader.load(known);
    reader.setFavourite(A, true);
    expect(reader.state.favourites).toEqual([A, B]);
    // Repeating the same value returns early, so A is neither duplicated nor moved.
    reader.setFavourite(A, true);
    expect(reader.state.favourites).toEqual([A, B]);
    reader.setFavourite(B, false);
    await settled();
    expect(reader.state.favourites).toEqual([A]);
    expect(store.values.get('favourites')).toBe(JSON.stringify([A]));
  });

  it('a change made before the stored values arrive is not undone by them', async () => {
    const { store, reader } = memory({ favourites: JSON.stringify([B]) });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the replacement below, which still needs the original method to answer.
    const get = store.get.bind(store);
    store.get = async (key) => {
      await gate;
      return get(key);
    };
    const loading = reader.load(known);
    // Runs while the reads wait at the gate. The change flags favourites as changed, so the stored
    // B is discarded, not merged in.
    reader.setFavourite(A, true);
    release();
    await loading;
    expect(reader.state.favourites).toEqual([A]);
  });
});
