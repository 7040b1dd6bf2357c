import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from './types';

export class NativeSpeech implements SpeechPort {
  async available(lang: string): Promise<boolean> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang });
    if (supported) return true;
    // A device language tag the engine knows under its base language ("en" for "en-US").
    const base = lang.split('-')[0]!;
    return base !== lang && (await TextToSpeech.isLanguageSupported({ lang: base })).supported;
  }

  async speak(text: string, lang: string): Promise<void> {
    await TextToSpeech.speak({ text, lang, rate: 1, pitch: 1, volume: 1 });
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
