/**
 * The first screen as plain HTML and CSS, which the build writes into index.html
 * (tools/firstScreenPlugin.ts) so that the browser paints it from the first response, before
 * any script has loaded: the splash with its picture, logo and indicator, drawn where the
 * splash screen (splash/SplashScreen.tsx) draws them; without a splash, the home dashboard
 * (dashboardMarkup.ts). The app takes it over once its own screen is ready
 * (firstScreenHandOver.ts). Pure: the configuration in, text out.
 */
import { entryForRoute } from '../../config/routes';
import type { AppConfig, SplashSettings } from '../../config/types';
import type { AppTheme } from '../../config/theme/types';
import { cssColor } from '../../config/theme/theme';
import { hideAtFirstPaintScript } from '../../platform/nativeSplash/firstPaintScript';
import { SPLASH_TEXTS } from '../splash/splashTexts';
import { dashboardMarkup } from './dashboardMarkup';
import { LOAD_RETRY_DELAYS_MS } from '../loadRetry';
import { RECOVERY_TEXTS } from '../recovery/recoveryTexts';
import { EARLY_ERRORS_SCRIPT } from './earlyErrors';
import { FIRST_SCREEN_ID } from './firstScreenIds';
import { firstScreenLookScript } from './firstScreenLook';
import { firstScreenTapsScript } from './firstScreenTaps';
import { FAILED_STYLES_KEY, LOAD_RECOVERY_ID, loadRecoveryMarkup } from './loadRecovery';
import { assetUrl, escapeHtml } from './markupText';

export { FIRST_SCREEN_ID } from './firstScreenIds';

/** The splash screen's sizes (SplashScreen.tsx, splash.css). */
const LOGO_SIZE = 80;
const INDICATOR_STROKE = 4;

export interface FirstScreenMarkup {
  /** For the end of <head>: the first screen's styles. */
  readonly head: string;
  /** For the start of <body>, before the app's root element. */
  readonly body: string;
  /** The pictures it shows: the app's code loads once they have been painted. */
  readonly pictures: readonly string[];
  /**
   * Whether the app's root stays inert while the first screen lies over it: the first screen
   * has controls of its own, and keyboard focus and screen readers stay with them until the
   * hand-over.
   */
  readonly inertRoot: boolean;
  /**
   * The packaged font files it draws its text in, as the stems of their names: fetched from the
   * start, so that the first paint draws its text in them rather than in a fallback.
   */
  readonly fonts: readonly string[];
}

/** The longest the app's code waits for the first screen's pictures (one that never loads). */
export const PICTURE_WAIT_MS = 3000;

/**
 * The classic script that loads the app's entry module once the first screen's pictures have
 * been decoded and the frame after them drawn: until then the main thread is the first screen's,
 * and the picture is not held up behind the app's start-up work. The app's code is what the
 * dashboard needs; the splash shows while it loads. Errors thrown before it runs are kept for
 * it (earlyErrors.ts).
 *
 * A stylesheet that failed to load and the entry are loaded again, as a screen's code is
 * (loadRetry.ts; both engines fetch a module that failed again on the next `import()`), the
 * stylesheets first, so that the app never draws without them. When every attempt failed, the
 * recovery screen written beside the first screen (loadRecovery.ts) says so, and its "Try again"
 * makes the attempts again.
 */
export function appLoaderScript(entry: string, pictures: readonly string[]): string {
  return `(function () {
  ${EARLY_ERRORS_SCRIPT}
  var delays = ${JSON.stringify(LOAD_RETRY_DELAYS_MS)};
  var pendingStyles = [];
  // Taken when the loading starts: an engine may let this script run before it has told of a
  // stylesheet that failed (WebKit does). One without a sheet by then did not load either.
  function takeFailedStyles() {
    var failedStyles = window.${FAILED_STYLES_KEY};
    if (failedStyles) failedStyles.stop();
    var links = document.querySelectorAll('link[rel="stylesheet"]');
    for (var i = 0; i < links.length; i += 1) {
      var noted = failedStyles && failedStyles.links.indexOf(links[i]) >= 0;
      if (noted || !links[i].sheet) pendingStyles.push(links[i]);
    }
  }
  function withRetry(load) {
    var attempt = 0;
    function next() {
      return load().catch(function (error) {
        if (attempt >= delays.length) throw error;
        var delay = delays[attempt];
        attempt += 1;
        return new Promise(function (resolve) { setTimeout(resolve, delay); }).then(next);
      });
    }
    return next();
  }
  function loadStyle(failed) {
    return new Promise(function (resolve, reject) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      if (failed.crossOrigin !== null) link.crossOrigin = failed.crossOrigin;
      link.onload = function () {
        failed.remove();
        resolve();
      };
      link.onerror = function () {
        link.remove();
        reject(new Error('A stylesheet failed to load: ' + failed.href));
      };
      link.href = failed.href;
      failed.after(link);
    });
  }
  function loadApp() {
    return Promise.all(pendingStyles.slice().map(function (failed) {
      return withRetry(function () { return loadStyle(failed); }).then(function () {
        pendingStyles.splice(pendingStyles.indexOf(failed), 1);
      });
    })).then(function () {
      return withRetry(function () { return import(${JSON.stringify(entry)}); });
    });
  }
  var recovery = document.getElementById(${JSON.stringify(LOAD_RECOVERY_ID)});
  var tryAgain = recovery && recovery.querySelector('button');
  function loaded() {
    if (recovery) recovery.remove();
  }
  function failed() {
    if (!recovery || !tryAgain) return;
    recovery.removeAttribute('aria-busy');
    tryAgain.disabled = false;
    tryAgain.textContent = ${JSON.stringify(RECOVERY_TEXTS.tryAgain)};
    recovery.hidden = false;
  }
  if (tryAgain) {
    tryAgain.addEventListener('click', function () {
      if (tryAgain.disabled) return;
      recovery.setAttribute('aria-busy', 'true');
      tryAgain.disabled = true;
      tryAgain.textContent = ${JSON.stringify(RECOVERY_TEXTS.tryingAgain)};
      loadApp().then(loaded, failed);
    });
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    takeFailedStyles();
    loadApp().then(loaded, failed);
  }
  var decoded = ${JSON.stringify(pictures)}.map(function (source) {
    var picture = new Image();
    picture.src = source;
    return picture.decode().catch(function () {});
  });
  Promise.all(decoded).then(function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  });
  setTimeout(start, ${PICTURE_WAIT_MS});
})();`;
}

/**
 * One coordinate of the indicator's top-left corner, as CSS: the picture scaled to cover the
 * screen (the larger of the two scales), centred, the point clamped to the screen, then half the
 * indicator back (splashAlignment.ts computes the same in script).
 */
function indicatorEdge(point: number, pictureSize: number, splash: SplashSettings, axis: '%'): string {
  const scale = `max(100vw / ${splash.imageWidth}, 100vh / ${splash.imageHeight})`;
  const fromCentre = point - pictureSize / 2;
  return `calc(clamp(0px, 50${axis} + ${fromCentre} * ${scale}, 100${axis}) - ${splash.indicatorSize / 2}px)`;
}

function splashMarkup(splash: SplashSettings, theme: AppTheme, base: string): FirstScreenMarkup {
  const size = splash.indicatorSize;
  const radius = (size - INDICATOR_STROKE) / 2;
  const pictures = [assetUrl(base, splash.image), assetUrl(base, splash.logo)];
  const id = `#${FIRST_SCREEN_ID}`;
  // The keyframes carry the splash screen's names: the hand-over matches the running
  // animations by name and lets the app's indicator go on from the same phase.
  const head = `<style>
${id}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:#000 center/cover no-repeat url("${assetUrl(base, splash.image)}")}
${id} .first-screen-indicator{position:absolute;left:${indicatorEdge(splash.indicatorX, splash.imageWidth, splash, '%')};top:${indicatorEdge(splash.indicatorY, splash.imageHeight, splash, '%')};width:${size}px;height:${size}px}
${id} svg{display:block;animation:splash-progress-rotate 1.4s linear infinite}
${id} circle{stroke-dasharray:1 200;stroke-dashoffset:0;animation:splash-progress-dash 1.4s ease-in-out infinite;transform-origin:center}
${id} img{position:absolute;left:50%;top:50%;width:${LOGO_SIZE}px;height:${LOGO_SIZE}px;transform:translate(-50%,-50%);object-fit:contain}
@keyframes splash-progress-rotate{to{transform:rotate(360deg)}}
@keyframes splash-progress-dash{0%{stroke-dasharray:1 200;stroke-dashoffset:0}50%{stroke-dasharray:75 200;stroke-dashoffset:-15}100%{stroke-dasharray:75 200;stroke-dashoffset:-99}}
@media (prefers-reduced-motion:reduce){${id} svg,${id} circle{animation-duration:4s}}
</style>`;
  const body = `<div id="${FIRST_SCREEN_ID}" data-first-screen="splash">
<div class="first-screen-indicator" role="progressbar" aria-label="${escapeHtml(SPLASH_TEXTS.loading)}"><svg viewBox="0 0 ${size} ${size}" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="none" stroke="${cssColor(splash.indicatorColor)}" stroke-width="${INDICATOR_STROKE}" stroke-linecap="butt" pathLength="100"></circle></svg></div>
<img src="${escapeHtml(assetUrl(base, splash.logo))}" alt="" width="${LOGO_SIZE}" height="${LOGO_SIZE}">
</div>
<script>${hideAtFirstPaintScript(pictures)}</script>`;
  const recovery = loadRecoveryMarkup(theme);
  return {
    head: `${head}\n${recovery.styles}`,
    body: `${body}\n${recovery.body}`,
    pictures,
    inertRoot: false,
    fonts: [],
  };
}

function homeDashboardMarkup(config: AppConfig, base: string): FirstScreenMarkup | null {
  const home = entryForRoute(config.activities, config.homeRoute);
  if (home?.kind !== 'dashboard') return null;
  const dashboard = dashboardMarkup(config, home.activity, base);
  // The look first, in <head>: the document has its text size and appearance before the body
  // is laid out.
  const head = `<script>${firstScreenLookScript()}</script>\n<style>${dashboard.styles}</style>`;
  const body =
    `<div id="${FIRST_SCREEN_ID}" data-first-screen="dashboard">${dashboard.body}</div>\n` +
    `<script>${dashboard.script}\n${firstScreenTapsScript()}</script>\n<script>${hideAtFirstPaintScript(dashboard.pictures)}</script>`;
  const recovery = loadRecoveryMarkup(config.theme);
  return {
    head: `${head}\n${recovery.styles}`,
    body: `${body}\n${recovery.body}`,
    pictures: dashboard.pictures,
    inertRoot: true,
    fonts: dashboard.fonts,
  };
}

/**
 * The first screen for a configuration: its splash; without a splash, the home activity when
 * it is a dashboard; none for another home activity (the app draws it itself).
 */
export function firstScreenMarkup(config: AppConfig, base = '/'): FirstScreenMarkup | null {
  return config.splash ? splashMarkup(config.splash, config.theme, base) : homeDashboardMarkup(config, base);
}
