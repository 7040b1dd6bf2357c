/**
 * The home dashboard as plain HTML and CSS, for a configuration without a splash: the first
 * screen that index.html paints before any script (firstScreenMarkup.ts). It is drawn as the
 * app draws the dashboard (ActivityScaffold, DashboardScreen): the app's own stylesheet, which
 * index.html links in its head, draws the background and the buttons from the same classes and
 * the same button look (dashboardButtonLook.ts); the app bar, whose toolkit parts have their
 * styles inside shadow roots, is drawn here to the toolkit's Material measures. Both
 * appearances are written, and the one the look script (firstScreenLook.ts) chose is shown.
 *
 * A tap on one of its buttons is kept (firstScreenTaps.ts) and made again on the app's own
 * button once the app has taken the screen over (firstScreenHandOver.ts).
 */
import { informationCircleOutline, menuSharp, searchSharp } from 'ionicons/icons';
import { resolveDashboardButtons } from '../../activities/dashboardButtons';
import {
  dashboardButtonInDark,
  dashboardButtonLook,
  styleAttribute,
} from '../../activities/dashboardButtonLook';
import { SCAFFOLD_TEXTS } from '../../activities/scaffoldTexts';
import { SEARCH_ACTION_PX } from '../../activities/useStackedTitle';
import { darkAppTheme } from '../../config/theme/darkTheme';
import { appBarElevated, themeVariables } from '../../config/theme/themeCss';
import type { AppTheme } from '../../config/theme/types';
import type { AppConfig, DashboardButton, DashboardConfig } from '../../config/types';
import { FIRST_SCREEN_ID, TAP_ATTRIBUTE, tapKeys } from './firstScreenIds';
import { assetUrl, escapeHtml } from './markupText';

/**
 * An ionicon (a data URL of its SVG) as inline SVG, drawn in the current colour as ion-icon
 * draws it: in a box of its own whose contents are contained, which places the drawing on the
 * same device pixels.
 */
function ionicon(dataUrl: string): string {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return `<span class="first-screen-icon" aria-hidden="true">${svg.replace('<svg ', '<svg focusable="false" ')}</span>`;
}

/**
 * The toolkit's Material app bar as the scaffold sets it up (scaffold.css), measured at each
 * text size: a row of at least 56 px (3 rem) under the status bar's inset, 4 px padding, round
 * icon buttons of 3 rem (48 px at the standard size) with icons of 1.575 rem, the title 12 px
 * after the leading button, the collapsed search action (a 3 rem square) beside it; a title that
 * does not fit beside them on a row of its own, one line.
 */
const id = `#${FIRST_SCREEN_ID}`;
const STYLES = `
${id}{position:fixed;inset:0;z-index:2147483000;overflow:hidden}
${id} .first-screen-look{position:absolute;inset:0;display:flex;flex-direction:column;justify-content:space-between;overflow:hidden;color:var(--ion-text-color);font-family:var(--ion-font-family)}
:root[data-appearance='dark'] ${id} [data-look='light'],:root:not([data-appearance='dark']) ${id} [data-look='dark']{display:none}
${id} .first-screen-bar{position:relative;z-index:2;flex:none;background:var(--ion-toolbar-background);padding-top:var(--ion-safe-area-top,0px)}
${id} .first-screen-bar.first-screen-elevated{box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
${id} .first-screen-row{display:flex;align-items:center;box-sizing:border-box;min-height:max(56px,3rem);padding:0 calc(var(--ion-safe-area-right,0px) + 4px) 0 calc(var(--ion-safe-area-left,0px) + 4px)}
${id} .first-screen-buttons{display:flex;align-items:center;flex:none}
${id} .first-screen-buttons:first-child{margin-inline-start:4px}
${id} .first-screen-buttons:last-child{margin-inline-end:4px}
${id} .first-screen-icon-button{position:relative;overflow:hidden;display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:3rem;height:3rem;margin:0;padding:0 12px;border:0;border-radius:50%;background:transparent;color:var(--velmora-primary-icon-color);font:inherit;cursor:pointer}
${id} .first-screen-icon{display:block;flex:none;box-sizing:content-box;contain:strict;width:min(1.575rem,calc(3rem - 24px));height:1.575rem;fill:currentColor;stroke:currentColor}
${id} .first-screen-icon svg{display:block;width:100%;height:100%}
${id} .ionicon-fill-none{fill:none}
${id} .ionicon-stroke-width{stroke-width:32px}
${id} .first-screen-main{display:flex;flex:1 1 auto;align-items:center;gap:8px;min-width:0;min-height:max(56px,3rem);padding-inline-start:12px}
${id} .first-screen-title{flex:1 1 auto;min-width:0;margin:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;letter-spacing:.15px;line-height:1.2;color:var(--velmora-primary-text-color);font-family:var(--velmora-headline6-family);font-size:var(--velmora-headline6-size);font-weight:var(--velmora-headline6-weight);font-style:normal}
${id} .first-screen-title-row{display:flex;padding:0 calc(var(--ion-safe-area-right,0px) + 4px) 0 calc(var(--ion-safe-area-left,0px) + 4px)}
${id} .first-screen-title-row:empty{display:none}
${id} .first-screen-title.first-screen-title-stacked{padding:0 12px 12px 16px;line-height:1.25}
${id} .first-screen-spacer{flex:1 1 auto}
${id} .first-screen-search{flex:0 0 max(48px,3rem);width:max(48px,3rem);height:max(48px,3rem);padding:0;border-radius:0}
${id} .first-screen-search .first-screen-icon{position:absolute;left:calc(max(48px,calc(1.5rem + 24px)) / 2);top:50%;width:1.5rem;height:1.5rem;transform:translate(-50%,-50%)}
${id} .first-screen-body{position:relative;flex:1 1 0;min-height:0}
${id} .first-screen-body .dashboard-list{position:absolute;inset:0;height:auto}
${id} .first-screen-bottom{position:relative;flex:none;display:flex;justify-content:center}
${id} .first-screen-banner{width:100%;box-sizing:border-box;padding:16px var(--ion-safe-area-right,0px) var(--ion-safe-area-bottom,0px) var(--ion-safe-area-left,0px);border-top:.5px solid #000}
${id} [${TAP_ATTRIBUTE}]{-webkit-tap-highlight-color:transparent}
${id} [${TAP_ATTRIBUTE}]::after{content:'';position:absolute;inset:0;border-radius:inherit;background:currentColor;opacity:0;pointer-events:none;transition:opacity 15ms linear}
${id} [${TAP_ATTRIBUTE}]:active::after,${id} [${TAP_ATTRIBUTE}].first-screen-pressed::after{opacity:.16}
${id} [${TAP_ATTRIBUTE}]:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
`;

function buttonMarkup(button: DashboardButton, theme: AppTheme, key: string): string {
  const look = dashboardButtonLook(button, theme);
  const icon = look.icon
    ? `<span aria-hidden="true" data-icon-box="" style="${escapeHtml(styleAttribute(look.icon.style))}">${escapeHtml(look.icon.text)}</span><span class="dashboard-button__gap" style="${escapeHtml(styleAttribute(look.gap))}"></span>`
    : '';
  const second = look.second
    ? `<span class="dashboard-button__second"${button.secondLine === '' ? ' aria-hidden="true"' : ''} style="${escapeHtml(styleAttribute(look.second))}">${escapeHtml(button.secondLine)}</span>`
    : '';
  return (
    `<button type="button" class="dashboard-button" ${TAP_ATTRIBUTE}="${key}" style="${escapeHtml(styleAttribute(look.box))}">` +
    `${icon}<span class="dashboard-button__text"><span class="dashboard-button__label" style="${escapeHtml(styleAttribute(look.label))}">${escapeHtml(button.label)}</span>${second}</span></button>`
  );
}

function iconButton(label: string, icon: string, key: string, extraClass = ''): string {
  return `<button type="button" class="first-screen-icon-button${extraClass}" aria-label="${escapeHtml(label)}" ${TAP_ATTRIBUTE}="${key}">${ionicon(icon)}</button>`;
}

/** One appearance of the dashboard. */
function lookMarkup(
  name: 'light' | 'dark',
  activity: DashboardConfig,
  theme: AppTheme,
  buttons: readonly DashboardButton[],
  base: string,
): string {
  const variables = Object.entries(themeVariables(theme))
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
  const background = activity.backgroundImage
    ? ` style="background-image: url(&quot;${escapeHtml(assetUrl(base, activity.backgroundImage))}&quot;)"`
    : '';
  const leading =
    activity.leadingButton === 'drawer'
      ? `<div class="first-screen-buttons">${iconButton(SCAFFOLD_TEXTS.openMenu, menuSharp, tapKeys.menu)}</div>`
      : '';
  const actions =
    activity.appBarActions.length > 0
      ? `<div class="first-screen-buttons">${activity.appBarActions
          .map((action, index) => iconButton(action.label, informationCircleOutline, tapKeys.action(index)))
          .join('')}</div>`
      : '';
  const search = iconButton(SCAFFOLD_TEXTS.search, searchSharp, tapKeys.search, ' first-screen-search');
  const bottom = activity.bannerSlotEnabled
    ? '<div class="first-screen-bottom"><div class="first-screen-banner"></div></div>'
    : '';
  return (
    `<div class="first-screen-look" data-look="${name}" data-appearance="${name}" style="${escapeHtml(variables)}">` +
    `<div class="scaffold-background" aria-hidden="true"${background}></div>` +
    `<header class="first-screen-bar${appBarElevated(theme) ? ' first-screen-elevated' : ''}"><div class="first-screen-row">` +
    `${leading}<div class="first-screen-main"><h1 class="first-screen-title">${escapeHtml(activity.title)}</h1>${search}</div>${actions}` +
    `</div><div class="first-screen-title-row"></div></header>` +
    `<main class="first-screen-body"><div class="dashboard-list">${buttons
      .map((button, index) => buttonMarkup(button, theme, tapKeys.button(index)))
      .join('')}</div></main>${bottom}</div>`
  );
}

/**
 * The script that puts the title on a row of its own where the app does (useStackedTitle.ts):
 * when, beside the buttons, it would not show whole on one line. Measured as the app measures
 * it, again once the packaged fonts are in.
 */
function stackedTitleScript(): string {
  return `(function () {
  var canvas = document.createElement('canvas').getContext('2d');
  function decide() {
    var looks = document.querySelectorAll('#${FIRST_SCREEN_ID} .first-screen-look');
    for (var i = 0; i < looks.length; i++) {
      var look = looks[i], main = look.querySelector('.first-screen-main'), row = look.querySelector('.first-screen-title-row');
      var title = look.querySelector('.first-screen-title');
      if (!canvas || !main || !row || !title || main.clientWidth === 0) continue;
      var style = getComputedStyle(title);
      canvas.font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      var text = title.textContent;
      var width = canvas.measureText(text).width + (parseFloat(style.letterSpacing) || 0) * text.length;
      var rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      var room = main.clientWidth - (parseFloat(getComputedStyle(main).paddingInlineStart) || 0) - Math.max(${SEARCH_ACTION_PX - 8}, 3 * rem) - 8;
      var stacked = width > room + 0.5;
      if (stacked === (title.parentNode === row)) continue;
      var spacer = main.querySelector('.first-screen-spacer');
      if (stacked) {
        if (!spacer) { spacer = document.createElement('span'); spacer.className = 'first-screen-spacer'; }
        main.insertBefore(spacer, title);
        row.appendChild(title);
        title.classList.add('first-screen-title-stacked');
      } else {
        main.insertBefore(title, spacer);
        spacer.remove();
        title.classList.remove('first-screen-title-stacked');
      }
    }
  }
  decide();
  if (document.fonts && document.fonts.ready) document.fonts.ready.then(decide);
})();`;
}

/**
 * The packaged font file (fonts.css: Font Awesome's, and Fontsource's latin faces) that draws a
 * family at a weight, as the stem of its name; none for a face the app does not package.
 */
export function packagedFontFile(family: string, weight: number): string | null {
  const name = family.replace(/['"]/g, '').trim();
  if (name === 'Font Awesome 5 Free') return weight === 900 ? 'fa-solid-900' : 'fa-regular-400';
  const packaged: Record<string, readonly number[]> = { Roboto: [300, 400, 500], Lato: [400, 700] };
  return packaged[name]?.includes(weight) ? `${name.toLowerCase()}-latin-${weight}-normal` : null;
}

/** The font files the dashboard's text and icons are drawn in. */
function fontFiles(theme: AppTheme, buttons: readonly DashboardButton[]): string[] {
  const faces: [string | undefined, number | undefined][] = [
    [theme.textTheme.headline6.fontFamily ?? 'Roboto', theme.textTheme.headline6.fontWeight ?? 400],
  ];
  for (const button of buttons) {
    const fallback = theme.textTheme.bodyText2;
    for (const style of [
      button.labelStyle ?? fallback,
      button.showSecondLine ? (button.secondLineStyle ?? fallback) : null,
    ])
      if (style) faces.push([style.fontFamily, style.fontWeight ?? 400]);
    const icon = button.icon && dashboardButtonLook(button, theme).icon;
    if (icon) faces.push([String(icon.style.fontFamily), Number(icon.style.fontWeight)]);
  }
  const files = faces.map(([family, weight]) => (family ? packagedFontFile(family, weight ?? 400) : null));
  return [...new Set(files.filter((file): file is string => file !== null))];
}

export interface DashboardMarkup {
  /** The stems of the packaged font files it draws with (to be fetched from the start). */
  readonly fonts: readonly string[];
  readonly styles: string;
  /** Its scripts, for after the markup. */
  readonly script: string;
  readonly body: string;
  /** The pictures it shows. */
  readonly pictures: readonly string[];
}

/** The dashboard that the configuration opens on, in both appearances. */
export function dashboardMarkup(config: AppConfig, activity: DashboardConfig, base: string): DashboardMarkup {
  const buttons = resolveDashboardButtons(activity, config.activities, () => {});
  const theme = activity.theme ?? config.theme;
  const body =
    lookMarkup('light', activity, theme, buttons, base) +
    lookMarkup('dark', activity, darkAppTheme(theme), buttons.map(dashboardButtonInDark), base);
  return {
    fonts: fontFiles(theme, buttons),
    styles: STYLES,
    script: stackedTitleScript(),
    body,
    pictures: activity.backgroundImage ? [assetUrl(base, activity.backgroundImage)] : [],
  };
}
