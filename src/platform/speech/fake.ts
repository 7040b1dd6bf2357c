import type { SpeechPort } from './types';

interface Utterance {
  readonly text: string;
  readonly lang: string;
  readonly done: () => void;
  readonly failed: (error: Error) => void;
}

/** For tests: an engine that speaks only when the test says an utterance has ended. */
export class FakeSpeech implements SpeechPort {
  readonly spoken: { readonly text: string; readonly lang: string }[] = [];
  current: Utterance | null = null;
  stops = 0;

  constructor(public voices = true) {}

  async available(): Promise<boolean> {
    return this.voices;
  }

  speak(text: string, lang: string): Promise<void> {
    this.current?.done();
    this.spoken.push({ text, lang });
    return new Promise((done, failed) => {
      this.current = { text, lang, done, failed };
    });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    const current = this.current;
    this.current = null;
    current?.done();
  }

  /** The utterance being spoken comes to its end. */
  finish(): void {
    const current = this.current;
    this.current = null;
    current?.done();
  }

  /** The engine gives up on the utterance being spoken. */
  break(error = new Error('synthesis-failed')): void {
    const current = this.current;
    this.current = null;
    current?.failed(error);
  }

  get texts(): string[] {
    return this.spoken.map(({ text }) => text);
  }
}
