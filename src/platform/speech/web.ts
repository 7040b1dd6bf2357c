import type { SpeechPort } from './types';

/** What the port needs of the browser's `speechSynthesis`. */
export interface BrowserSpeech {
  getVoices(): readonly { readonly lang: string }[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** Browsers fill their voice list late (Chromium after the first ask): how long to wait for it. */
const VOICES_WAIT_MS = 1500;

interface SpeechWindow {
  readonly speechSynthesis?: BrowserSpeech;
  readonly SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

const sameLanguage = (voice: string, lang: string) =>
  voice.toLowerCase().replace('_', '-').split('-')[0] === lang.toLowerCase().split('-')[0];

export class WebSpeech implements SpeechPort {
  constructor(private readonly view: () => SpeechWindow = () => window as SpeechWindow) {}

  // Any voice will do: a language without its own voice is spoken by the default one.
  async available(_lang: string): Promise<boolean> {
    const { speechSynthesis: synthesis, SpeechSynthesisUtterance: Utterance } = this.view();
    if (!synthesis || !Utterance) return false;
    return (await voicesOf(synthesis)).length > 0;
  }

  speak(text: string, lang: string): Promise<void> {
    const { speechSynthesis: synthesis, SpeechSynthesisUtterance: Utterance } = this.view();
    if (!synthesis || !Utterance) return Promise.reject(new Error('speechSynthesis is missing'));
    synthesis.cancel();
    return new Promise((done, failed) => {
      const utterance = new Utterance(text);
      utterance.lang = lang;
      const voice = (synthesis.getVoices() as SpeechSynthesisVoice[]).find((each) =>
        sameLanguage(each.lang, lang),
      );
      if (voice) utterance.voice = voice;
      utterance.onend = () => done();
      utterance.onerror = (event) => {
        // A cancel ends the utterance as "interrupted" or "canceled": that is a stop, not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') done();
        else failed(new Error(event.error));
      };
      synthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.view().speechSynthesis?.cancel();
  }
}

function voicesOf(synthesis: BrowserSpeech): Promise<readonly { readonly lang: string }[]> {
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((answer) => {
    const changed = () => {
      clearTimeout(timer);
      synthesis.removeEventListener('voiceschanged', changed);
      answer(synthesis.getVoices());
    };
    const timer = setTimeout(changed, VOICES_WAIT_MS);
    synthesis.addEventListener('voiceschanged', changed);
  });
}
