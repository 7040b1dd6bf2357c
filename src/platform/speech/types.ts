/**
 * Text spoken aloud, one utterance at a time.
 *
 * Native: @capacitor-community/text-to-speech (Android's TextToSpeech, iOS's AVSpeechSynthesizer);
 * it has no pause, so a pause is a stop and a resume speaks again. Web: the browser's
 * `speechSynthesis`, read at each use (a page may replace it). An engine without a voice answers
 * false to `available`; `speak` then fails.
 */
export interface SpeechPort {
  /** Whether the engine has a voice for the language (a BCP 47 tag), or any voice at all. */
  available(lang: string): Promise<boolean>;
  /**
   * Speaks `text`, replacing anything being spoken; completes when it has been spoken or was
   * stopped, fails when the engine could not speak it.
   */
  speak(text: string, lang: string): Promise<void>;
  /** Stops at once; the utterance being spoken completes. */
  stop(): Promise<void>;
}
