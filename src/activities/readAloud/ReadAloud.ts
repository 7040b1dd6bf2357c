import { holdFullScreenAds } from '../../monetisation/fullScreenAdGate';
import { debugPrint, errorText } from '../../platform/debugLog';
import { getAppLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { getSpeech, type SpeechPort } from '../../platform/speech';
import { READ_ALOUD_TEXTS } from '../companion/companionTexts';
import type { ReadingText } from './readingParagraphs';
import { setReadingAloudStop } from './stopReadingAloud';

/** Nothing; asking the engine; speaking a paragraph; paused on one; the engine has no voice. */
export type ReadAloudPhase = 'idle' | 'starting' | 'reading' | 'paused' | 'unavailable';

export interface ReadAloudState {
  readonly phase: ReadAloudPhase;
  /** The paragraph being read (or paused on), of `count`. */
  readonly paragraph: number;
  readonly count: number;
  /** Who started it (a screen), so that only that one shows the player and stops it. */
  readonly owner: string | null;
}

const IDLE: ReadAloudState = Object.freeze({ phase: 'idle', paragraph: 0, count: 0, owner: null });

type Listener = (state: ReadAloudState) => void;

/**
 * Reads a reading aloud, paragraph by paragraph from the first one in view, in the page's
 * language (else the app's). The paragraph being read is marked and kept in view. A pause stops
 * the voice and a resume reads that paragraph again from its start (the native engines cannot
 * pause within one). It stops when the app is paused; the screen stops it when it is left or
 * covered, and the shell before any move (an ad may come with it).
 */
export class ReadAloud {
  private current: ReadAloudState = IDLE;
  private readonly listeners = new Set<Listener>();
  private reading: ReadingText | null = null;
  private lang = 'en-US';
  /** Tells apart the runs of the loop: a stop or a pause ends the one under way. */
  private run = 0;

  constructor(
    private readonly speech: SpeechPort,
    lifecycle: AppLifecycle | null,
    private readonly appLanguage: () => string = () => document.documentElement.lang || 'en-US',
  ) {
    lifecycle?.addObserver({ paused: () => this.stop(), resumed: () => {} });
  }

  get state(): ReadAloudState {
    return this.current;
  }

  /** Reading or paused: the player is shown. */
  get active(): boolean {
    return (
      this.current.phase === 'reading' || this.current.phase === 'paused' || this.current.phase === 'starting'
    );
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts reading from the first paragraph in view; says so when the engine has no voice. */
  async start(reading: ReadingText, owner: string | null = null): Promise<void> {
    this.stop();
    const run = this.run;
    const lang = reading.lang || this.appLanguage();
    this.set({ phase: 'starting', paragraph: 0, count: 0, owner });
    const available = await this.speech.available(lang).catch((error: unknown) => {
      debugPrint(READ_ALOUD_TEXTS.failed + errorText(error));
      return false;
    });
    if (run !== this.run) return;
    if (!available) {
      this.set({ phase: 'unavailable', paragraph: 0, count: 0, owner });
      return;
    }
    if (reading.paragraphs.length === 0) {
      this.set(IDLE);
      return;
    }
    this.reading = reading;
    this.lang = lang;
    void this.readFrom(Math.min(reading.startAt, reading.paragraphs.length - 1));
  }

  pause(): void {
    if (this.current.phase !== 'reading') return;
    this.run += 1;
    this.set({ ...this.current, phase: 'paused' });
    this.silence();
  }

  resume(): void {
    if (this.current.phase !== 'paused') return;
    void this.readFrom(this.current.paragraph);
  }

  /** Stops and forgets the reading; nothing more is spoken. */
  stop(): void {
    this.run += 1;
    const wasSpeaking = this.current.phase === 'reading' || this.current.phase === 'starting';
    this.reading?.mark(null);
    this.reading = null;
    if (this.current.phase !== 'idle') this.set(IDLE);
    if (wasSpeaking) this.silence();
  }

  /** Stops what `owner` started, and nothing else. */
  stopFor(owner: string): void {
    if (this.current.owner === owner) this.stop();
  }

  /** The notice that the engine has no voice has been shown. */
  dismissNotice(): void {
    if (this.current.phase === 'unavailable') this.set(IDLE);
  }

  private async readFrom(start: number): Promise<void> {
    const run = ++this.run;
    const reading = this.reading;
    if (!reading) return;
    for (let index = start; index < reading.paragraphs.length; index += 1) {
      reading.mark(index);
      this.set({ ...this.current, phase: 'reading', paragraph: index, count: reading.paragraphs.length });
      try {
        await this.speech.speak(reading.paragraphs[index]!, this.lang);
      } catch (error) {
        debugPrint(READ_ALOUD_TEXTS.failed + errorText(error));
        if (run === this.run) this.stop();
        return;
      }
      if (run !== this.run) return;
    }
    this.stop();
  }

  private silence(): void {
    this.speech.stop().catch((error: unknown) => debugPrint(READ_ALOUD_TEXTS.failed + errorText(error)));
  }

  private set(state: ReadAloudState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

let instance: ReadAloud | null = null;

/** The process-wide read aloud, over the real ports: one reading is read at a time. */
export function getReadAloud(): ReadAloud {
  if (!instance) {
    const reader = new ReadAloud(getSpeech(), getAppLifecycle());
    instance = reader;
    holdAdsWhileReading(reader, holdFullScreenAds);
    setReadingAloudStop(() => reader.stop());
  }
  return instance;
}

/** No full-screen ad covers a reading being read aloud: they are held while it is active. */
export function holdAdsWhileReading(
  readAloud: Pick<ReadAloud, 'active' | 'subscribe'>,
  hold: (reason: string) => () => void,
): () => void {
  let release: (() => void) | null = null;
  const follow = () => {
    if (readAloud.active && !release) release = hold('read aloud');
    else if (!readAloud.active && release) {
      release();
      release = null;
    }
  };
  follow();
  const unsubscribe = readAloud.subscribe(follow);
  return () => {
    unsubscribe();
    release?.();
    release = null;
  };
}

export { stopReadingAloud } from './stopReadingAloud';
