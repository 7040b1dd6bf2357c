import { debugPrint, errorText } from '../../platform/debugLog';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { getTextZoom, type TextZoomPort } from '../../platform/textZoom';
import {
  APPEARANCE_KEY,
  type Appearance,
  formatTextScale,
  isDark,
  parseAppearance,
  parseTextScale,
  type ReadingLook,
  snapTextScale,
  TEXT_SCALE_KEY,
} from './readingLook';
import { READING_SETTINGS_TEXTS } from './readingSettingsTexts';

/** The device's dark setting: `matchMedia('(prefers-color-scheme: dark)')` in a browser. */
export interface SystemDarkQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

type Listener = (look: ReadingLook) => void;

/**
 * The reading settings of this install: the text size and the appearance, kept in the
 * preference store and read once at start-up, and the look they give now. A choice applies at
 * once; one the store cannot keep still applies until the app closes.
 */
export class ReadingSettings {
  private storedScale: number | null = null;
  private preferredScale = 100;
  private appearance: Appearance = 'system';
  private current: ReadingLook;
  private readonly listeners = new Set<Listener>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: PreferenceStore,
    private readonly textZoom: TextZoomPort,
    private readonly systemDark: SystemDarkQuery | null,
  ) {
    this.current = this.compute();
    systemDark?.addEventListener('change', () => this.update());
  }

  get look(): ReadingLook {
    return this.current;
  }

  /** The slider's position: the chosen size, else the system's preferred one in the slider's steps. */
  get sliderValue(): number {
    return snapTextScale(this.current.textScale);
  }

  /** Reads the stored choices and the system's size; a failure counts as nothing stored. */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.read(TEXT_SCALE_KEY, parseTextScale),
      this.read(APPEARANCE_KEY, parseAppearance),
      this.textZoom.preferred().catch((error: unknown) => {
        debugPrint(READING_SETTINGS_TEXTS.textZoomFailed + errorText(error));
        return 100;
      }),
    ]).then(([scale, appearance, preferred]) => {
      this.storedScale = scale;
      this.appearance = appearance ?? 'system';
      this.preferredScale = Number.isFinite(preferred) && preferred > 0 ? preferred : 100;
      this.update();
    });
    return this.loading;
  }

  setTextScale(percent: number): void {
    const value = snapTextScale(percent);
    if (value === this.storedScale) return;
    this.storedScale = value;
    this.update();
    this.write(TEXT_SCALE_KEY, formatTextScale(value));
  }

  setAppearance(appearance: Appearance): void {
    if (appearance === this.appearance) return;
    this.appearance = appearance;
    this.update();
    this.write(APPEARANCE_KEY, appearance);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private compute(): ReadingLook {
    return {
      textScale: this.storedScale ?? this.preferredScale,
      appearance: this.appearance,
      dark: isDark(this.appearance, this.systemDark?.matches ?? false),
    };
  }

  private update(): void {
    const next = this.compute();
    const last = this.current;
    if (next.textScale === last.textScale && next.appearance === last.appearance && next.dark === last.dark)
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private async read<T>(key: string, parse: (text: string | null) => T | null): Promise<T | null> {
    try {
      const text = await this.store.get(key);
      const value = parse(text);
      if (value === null && text !== null) debugPrint(`${READING_SETTINGS_TEXTS.ignoredValue}${key}`);
      return value;
    } catch (error) {
      debugPrint(READING_SETTINGS_TEXTS.readFailed + errorText(error));
      return null;
    }
  }

  private write(key: string, value: string): void {
    this.store
      .set(key, value)
      .catch((error: unknown) => debugPrint(READING_SETTINGS_TEXTS.writeFailed + errorText(error)));
  }
}

let instance: ReadingSettings | null = null;

/** The process-wide reading settings, over the real ports. */
export function getReadingSettings(): ReadingSettings {
  instance ??= new ReadingSettings(
    getPreferenceStore(),
    getTextZoom(),
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null,
  );
  return instance;
}
