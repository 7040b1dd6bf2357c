import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../platform/debugLog';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSpeech } from '../../platform/speech/fake';
import { FullScreenAdGate } from '../../monetisation/fullScreenAdGate';
import { holdAdsWhileReading, ReadAloud } from './ReadAloud';
import type { ReadingText } from './readingParagraphs';

/** A reading of five paragraphs that records its mark; the eyes are on the second. */
function reading({ lang = 'fr', startAt = 1 } = {}) {
  const marks: (number | null)[] = [];
  const text: ReadingText = {
    lang,
    paragraphs: ['One.', 'Two.', 'Three.', 'Four.', 'Five.'],
    startAt,
    mark: (index) => marks.push(index),
  };
  return { text, marks };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((line) => printed.push(line));
});

function readAloudOver(voices = true) {
  const speech = new FakeSpeech(voices);
  const lifecycle = new FakeLifecycle();
  return { speech, lifecycle, readAloud: new ReadAloud(speech, lifecycle, () => 'en-US') };
}

describe('read aloud', () => {
  it('reads paragraph by paragraph from the first in view, in the page’s language, marking each', async () => {
    const { speech, readAloud } = readAloudOver();
    const { text, marks } = reading();
    await readAloud.start(text);
    expect(speech.spoken).toEqual([{ text: 'Two.', lang: 'fr' }]);
    expect(readAloud.state).toEqual({ phase: 'reading', paragraph: 1, count: 5, owner: null });
    // The next begins only when this one has been spoken.
    await settle();
    expect(speech.texts).toEqual(['Two.']);
    for (let spoken = 0; spoken < 3; spoken += 1) {
      speech.finish();
      await settle();
    }
    expect(speech.texts).toEqual(['Two.', 'Three.', 'Four.', 'Five.']);
    expect(marks).toEqual([1, 2, 3, 4]);
    speech.finish();
    await settle();
    // At the end: the player goes, the mark too.
    expect(readAloud.state.phase).toBe('idle');
    expect(marks.at(-1)).toBeNull();
  });

  it('takes the app’s language when the page names none', async () => {
    const { speech, readAloud } = readAloudOver();
    await readAloud.start(reading({ lang: '', startAt: 0 }).text);
    expect(speech.spoken).toEqual([{ text: 'One.', lang: 'en-US' }]);
  });

  it('pauses on a paragraph and resumes it from its start; stop ends it for good', async () => {
    const { speech, readAloud } = readAloudOver();
    const { text, marks } = reading();
    await readAloud.start(text);
    speech.finish();
    await settle();
    readAloud.pause();
    expect(readAloud.state).toEqual({ phase: 'paused', paragraph: 2, count: 5, owner: null });
    expect(speech.current).toBeNull();
    await settle();
    expect(speech.texts).toEqual(['Two.', 'Three.']);

    readAloud.resume();
    expect(speech.texts).toEqual(['Two.', 'Three.', 'Three.']);
    expect(readAloud.state.phase).toBe('reading');

    readAloud.stop();
    expect(readAloud.state.phase).toBe('idle');
    expect(marks.at(-1)).toBeNull();
    await settle();
    readAloud.resume();
    await settle();
    expect(speech.texts).toEqual(['Two.', 'Three.', 'Three.']);
  });

  it('stops when the app is paused, and says nothing more after', async () => {
    const { speech, lifecycle, readAloud } = readAloudOver();
    await readAloud.start(reading().text);
    lifecycle.pause();
    expect(readAloud.state.phase).toBe('idle');
    expect(speech.stops).toBe(1);
    lifecycle.resume();
    await settle();
    expect(speech.texts).toEqual(['Two.']);
  });

  it('stopped while the engine is still being asked, it never begins', async () => {
    const { speech, readAloud } = readAloudOver();
    const started = readAloud.start(reading().text);
    readAloud.stop();
    await started;
    expect(speech.spoken).toEqual([]);
    expect(readAloud.state.phase).toBe('idle');
  });

  it('says it is not available where the engine has no voice, and speaks nothing', async () => {
    const { speech, readAloud } = readAloudOver(false);
    await readAloud.start(reading().text);
    expect(readAloud.state.phase).toBe('unavailable');
    expect(speech.spoken).toEqual([]);
    readAloud.dismissNotice();
    expect(readAloud.state.phase).toBe('idle');
  });

  it('stops, and logs, when the engine fails on a paragraph', async () => {
    const { speech, readAloud } = readAloudOver();
    await readAloud.start(reading().text);
    speech.break();
    await settle();
    expect(readAloud.state.phase).toBe('idle');
    expect(speech.texts).toEqual(['Two.']);
    expect(printed).toEqual(['Read aloud: speech failed: Error: synthesis-failed']);
  });

  it('is stopped by the screen that started it leaving or covered, not by another screen', async () => {
    const { speech, readAloud } = readAloudOver();
    await readAloud.start(reading().text, 'shown reading');
    // A reading left earlier, still mounted below, goes: this one reads on.
    readAloud.stopFor('reading below');
    expect(readAloud.state.phase).toBe('reading');
    readAloud.stopFor('shown reading');
    expect(readAloud.state).toMatchObject({ phase: 'idle', owner: null });
    await settle();
    expect(speech.texts).toEqual(['Two.']);
  });

  it('a second start (another reading) replaces the first', async () => {
    const { speech, readAloud } = readAloudOver();
    await readAloud.start(reading().text);
    const second = reading({ lang: 'de', startAt: 4 });
    await readAloud.start(second.text);
    speech.finish();
    await settle();
    expect(speech.spoken.at(-1)).toEqual({ text: 'Five.', lang: 'de' });
    expect(readAloud.state.phase).toBe('idle');
  });
});

describe('full-screen ads while reading aloud', () => {
  it('are held from the start until it stops, and held again on the next start', async () => {
    const { readAloud } = readAloudOver();
    const gate = new FullScreenAdGate();
    holdAdsWhileReading(readAloud, (reason) => gate.hold(reason));
    expect(gate.held).toBe(false);
    await readAloud.start(reading().text);
    expect(gate.holdReasons).toEqual(['read aloud']);
    readAloud.pause();
    expect(gate.held).toBe(true);
    readAloud.stop();
    expect(gate.held).toBe(false);
    await readAloud.start(reading().text);
    expect(gate.holdReasons).toEqual(['read aloud']);
  });

  it('are not held where the engine has no voice', async () => {
    const { readAloud } = readAloudOver(false);
    const gate = new FullScreenAdGate();
    holdAdsWhileReading(readAloud, (reason) => gate.hold(reason));
    await readAloud.start(reading().text);
    expect(readAloud.state.phase).toBe('unavailable');
    expect(gate.held).toBe(false);
  });
});
