/**
 * The reading settings as values: the text size (a whole percentage of the standard size, in
 * the slider's steps) and the appearance, their stored forms, and the look they give a document.
 */
import { formatInteger, parseInteger } from '../../platform/preferences';
import type { DocumentLook } from '../../platform/webFrame/documentLook';

export const TEXT_SCALE_KEY = 'readingTextScale';
export const APPEARANCE_KEY = 'appearance';

export const TEXT_SCALE = Object.freeze({ min: 80, max: 200, step: 10 });

export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

/** The size `rem` stands for when the text size is 100 %. */
export const STANDARD_FONT_PX = 16;

/** A stored text size: one of the slider's values, else absent (never thrown on). */
export function parseTextScale(text: string | null): number | null {
  const value = parseInteger(text);
  if (value === null || value < TEXT_SCALE.min || value > TEXT_SCALE.max) return null;
  return (value - TEXT_SCALE.min) % TEXT_SCALE.step === 0 ? value : null;
}

export function formatTextScale(percent: number): string {
  return formatInteger(snapTextScale(percent));
}

/** A stored appearance: `system`, `light` or `dark`, else absent. */
export function parseAppearance(text: string | null): Appearance | null {
  return APPEARANCES.find((appearance) => appearance === text) ?? null;
}

/** The slider's value nearest to a percentage (the system's preferred size may be any). */
export function snapTextScale(percent: number): number {
  if (!Number.isFinite(percent)) return 100;
  const stepped = Math.round((percent - TEXT_SCALE.min) / TEXT_SCALE.step) * TEXT_SCALE.step + TEXT_SCALE.min;
  return Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, stepped));
}

export interface ReadingLook {
  /** The text size in effect, a percentage: the chosen one, else the system's preferred. */
  readonly textScale: number;
  readonly appearance: Appearance;
  /** Whether the app is drawn dark: "dark", or "system" while the device is dark. */
  readonly dark: boolean;
}

export function isDark(appearance: Appearance, systemDark: boolean): boolean {
  return appearance === 'dark' || (appearance === 'system' && systemDark);
}

export function documentLook(look: ReadingLook): DocumentLook {
  return {
    rootFontPx: Math.round(((STANDARD_FONT_PX * look.textScale) / 100) * 100) / 100,
    colorScheme: look.dark ? 'dark' : 'light',
  };
}
