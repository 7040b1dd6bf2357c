import { PlatformImplementation } from '../platformImplementation';
import type { SpeechPort } from './types';

export type { SpeechPort } from './types';

const implementation = new PlatformImplementation<SpeechPort>('speech', {
  native: () => import('./native').then((module) => new module.NativeSpeech()),
  web: () => import('./web').then((module) => new module.WebSpeech()),
});

const speech: SpeechPort = {
  available: (lang) => implementation.call((port) => port.available(lang)),
  speak: (text, lang) => implementation.call((port) => port.speak(text, lang)),
  stop: () => implementation.call((port) => port.stop()),
};

/** The process-wide speech port: the text-to-speech plugin in the app, `speechSynthesis` in a browser. */
export function getSpeech(): SpeechPort {
  implementation.preload();
  return speech;
}
