/**
 * The reading look (text size and appearance) for the first screen that index.html paints
 * before any script of the app has run: a classic script in <head> gives the document the root
 * text size and the appearance that the app will give it (App.tsx, applyDocumentLook), so the
 * first screen is drawn at them and the app takes it over without a jump. It reads the stored
 * choices where the web's preference store keeps them (localStorage), and else what the app
 * last noted for it (inside the native app the store is the plugin's, out of a page script's
 * reach, and the system's text size comes from a plugin too).
 */
import {
  APPEARANCE_KEY,
  STANDARD_FONT_PX,
  TEXT_SCALE,
  TEXT_SCALE_KEY,
  type ReadingLook,
} from '../../activities/readingSettings/readingLook';

/** What the app notes for the next start's first screen: the look in effect. */
export const FIRST_SCREEN_LOOK_KEY = 'velmora.firstScreenLook';
/** The web preference store's prefix (platform/preferences/web.ts, the plugin's own). */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

interface NotedLook {
  readonly textScale: number;
  readonly appearance: string;
}

/** Notes the look in effect for the next start's first screen; a storage that refuses is no fault. */
export function noteLookForFirstScreen(look: ReadingLook, storage: () => Storage): void {
  const noted: NotedLook = { textScale: look.textScale, appearance: look.appearance };
  try {
    storage().setItem(FIRST_SCREEN_LOOK_KEY, JSON.stringify(noted));
  } catch {
    // Private mode or a full store: the next first screen is drawn at the standard look.
  }
}

/**
 * The classic script, for the end of <head>: parses the stored forms as ReadingSettings does
 * (a whole percentage in the slider's steps; `system`, `light` or `dark`), takes the device's
 * dark mode for `system`, and sets what applyDocumentLook sets.
 */
export function firstScreenLookScript(): string {
  return `(function () {
  var scale = null, appearance = null, noted = null;
  try {
    var stored = localStorage.getItem(${JSON.stringify(WEB_KEY_PREFIX + TEXT_SCALE_KEY)});
    if (stored !== null && /^\\d+$/.test(stored)) {
      var value = Number(stored);
      if (value >= ${TEXT_SCALE.min} && value <= ${TEXT_SCALE.max} && (value - ${TEXT_SCALE.min}) % ${TEXT_SCALE.step} === 0) scale = value;
    }
    appearance = localStorage.getItem(${JSON.stringify(WEB_KEY_PREFIX + APPEARANCE_KEY)});
    noted = JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_SCREEN_LOOK_KEY)}) || 'null');
  } catch (error) {}
  if (scale === null && noted && typeof noted.textScale === 'number' && noted.textScale > 0) scale = noted.textScale;
  if (appearance !== 'system' && appearance !== 'light' && appearance !== 'dark')
    appearance = noted && /^(system|light|dark)$/.test(noted.appearance) ? noted.appearance : 'system';
  var dark = appearance === 'dark' ||
    (appearance === 'system' && typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.style.fontSize = Math.round((${STANDARD_FONT_PX} * (scale || 100)) / 100 * 100) / 100 + 'px';
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.setAttribute('data-appearance', dark ? 'dark' : 'light');
})();`;
}
