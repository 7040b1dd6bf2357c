/**
 * What the first screen does when the app's own code or stylesheet does not arrive (a dropped
 * connection on a first visit, a server being replaced): nothing of the app has run, so neither
 * React nor the app's stylesheet can draw the recovery screen. Its markup and styles are written
 * into index.html with the first screen, hidden, and the loader script (firstScreenMarkup.ts)
 * shows it once every attempt failed; its "Try again" makes the attempts again in place.
 */
import type { AppTheme } from '../../config/theme/types';
import { themeVariables } from '../../config/theme/themeCss';
import recoveryCss from '../recovery/recovery.css?raw';
import { RECOVERY_TEXTS } from '../recovery/recoveryTexts';
import { escapeHtml } from './markupText';

export const LOAD_RECOVERY_ID = 'first-screen-recovery';

/** Where the page keeps the stylesheets that failed to load before the loader ran. */
export const FAILED_STYLES_KEY = '__velmoraFailedStyles';

/**
 * For <head>, before the stylesheets: notes each stylesheet that fails to load (an element's
 * error reaches the window in the capture phase only), for the loader to load again.
 */
export const FAILED_STYLES_SCRIPT = `(function () {
  var links = [];
  function keep(event) {
    var target = event.target;
    if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') links.push(target);
  }
  addEventListener('error', keep, true);
  window.${FAILED_STYLES_KEY} = { links: links, stop: function () { removeEventListener('error', keep, true); } };
})();`;

/** The recovery screen's own rules, read once from its stylesheet. */
const RECOVERY_RULES = recoveryCss
  .replace(/\/\*[\s\S]*?\*\//g, '')
  .replace(/\s+/g, ' ')
  .replace(/\s*([{};])\s*/g, '$1')
  .trim();

export interface LoadRecoveryMarkup {
  /** For <head>: the recovery screen's styles, in the app's colours. */
  readonly styles: string;
  /** For <body>: the recovery screen, hidden until the loader shows it. */
  readonly body: string;
}

/** The recovery screen of a failed load, as the in-app recovery screen draws it. */
export function loadRecoveryMarkup(theme: AppTheme): LoadRecoveryMarkup {
  const id = `#${LOAD_RECOVERY_ID}`;
  const variables = Object.entries(themeVariables(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  const styles =
    `<style>${RECOVERY_RULES}\n` +
    `${id}{position:fixed;z-index:2147483001;${variables}}${id}[hidden]{display:none}</style>`;
  const body =
    `<section id="${LOAD_RECOVERY_ID}" class="recovery" role="alert" aria-labelledby="${LOAD_RECOVERY_ID}-title" hidden>` +
    `<h1 id="${LOAD_RECOVERY_ID}-title" class="recovery-title">${escapeHtml(RECOVERY_TEXTS.title)}</h1>` +
    `<p class="recovery-message">${escapeHtml(RECOVERY_TEXTS.message.load)}</p>` +
    `<button type="button" class="recovery-button">${escapeHtml(RECOVERY_TEXTS.tryAgain)}</button>` +
    `</section>`;
  return { styles, body };
}
