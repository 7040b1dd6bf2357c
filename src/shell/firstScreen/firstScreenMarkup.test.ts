/*
 * Checks the HTML, CSS and scripts generated for the first screen as text, without a browser. A
 * fixture configuration goes through `firstScreenMarkup` with its splash, with the splash removed
 * so that the home dashboard is drawn, and with a home that gives no markup. Further tests cover
 * the recovery screen that accompanies both forms, the loader script, and the lookup of packaged
 * font files. Many checks concern order, because the inline scripts look up elements that must
 * already be in the page.
 */
import { describe, expect, test } from 'vitest';
import { DARK_TEXT } from '../../config/theme/darkTheme';
import { cssColor } from '../../config/theme/theme';
import { fixtureConfig } from '../../config/testing/configFixture';
import { packagedFontFile } from './dashboardMarkup';
import { themeVariables } from '../../config/theme/themeCss';
import { LOAD_RETRY_DELAYS_MS } from '../loadRetry';
import { RECOVERY_TEXTS } from '../recovery/recoveryTexts';
import { appLoaderScript, firstScreenMarkup } from './firstScreenMarkup';
import { LOAD_RECOVERY_ID } from './loadRecovery';

describe('the first screen written into index.html', () => {
  test('a splash: its picture as the background, its logo, its indicator where the picture marks it', () => {
    const config = fixtureConfig();
    const splash = config.splash!;
    const markup = firstScreenMarkup(config, '/app/')!;
    // The base path goes before both pictures, the background first and the logo second.
    expect(markup.pictures).toEqual([`/app/${splash.image}`, `/app/${splash.logo}`]);
    expect(markup.head).toContain(`url("/app/${splash.image}")`);
    expect(markup.body).toContain(`<img src="/app/${splash.logo}" alt=""`);
    expect(markup.body).toMatch(/role="progressbar" aria-label="Loading"/);
    // The point on the picture, from its centre, scaled to cover the screen.
    const scale = `max(100vw / ${splash.imageWidth}, 100vh / ${splash.imageHeight})`;
    // The offset is from the picture's centre, since the picture is centred on the screen. With a
    // height of 1000 and a point at 600 it is 100, so the edge starts from 50% + 100 * scale; a
    // point above the centre gives a negative offset, which calc accepts.
    const dy = splash.indicatorY - splash.imageHeight / 2;
    expect(markup.head).toContain(
      `top:calc(clamp(0px, 50% + ${dy} * ${scale}, 100%) - ${splash.indicatorSize / 2}px)`,
    );
    // The launch screen's hiding comes with it, after the markup it waits for.
    expect(markup.body.indexOf('<script>')).toBeGreaterThan(markup.body.indexOf('<img'));
  });

  test('no splash: the home dashboard, its buttons in order, in both appearances, its taps kept', () => {
    // Without a splash the markup comes from the activity at the home route, which has to be a
    // dashboard.
    const config = { ...fixtureConfig(), splash: null };
    const home = config.activities.find((entry) => entry.activity.route === config.homeRoute)!;
    const markup = firstScreenMarkup(config, '/app/')!;
    expect(markup.inertRoot).toBe(true);
    expect(markup.pictures).toEqual([`/app/${home.activity.backgroundImage}`]);
    // The body holds the dashboard once for each appearance. Splitting at the attribute leaves
    // what precedes the first copy in piece 0, which is dropped; each remaining piece starts with
    // the quoted value. The last piece also runs on through the scripts and the recovery screen.
    const looks = markup.body.split('data-look=').slice(1);
    expect(looks.map((look) => look.slice(1, look.indexOf('"', 1)))).toEqual(['light', 'dark']);
    for (const look of looks) {
      const labels = [...look.matchAll(/class="dashboard-button__label"[^>]*>([^<]*)</g)].map((m) => m[1]);
      expect(labels).toEqual(['First Reading', 'Second Reading', 'Third Reading', 'Fourth Reading']);
      const keys = [...look.matchAll(/data-first-screen-tap="([^"]+)"/g)].map((m) => m[1]);
      // Keys are compared in document order, and their indexes count from 0. The tap script in the
      // last piece names the attribute without a value, so it adds no match.
      expect(keys).toEqual(['menu', 'search', 'action:0', 'button:0', 'button:1', 'button:2', 'button:3']);
      expect(look).toContain('aria-label="Open menu"');
      expect(look).toContain('aria-label="About"');
      expect(look).toContain('<h1 class="first-screen-title">Dashboard</h1>');
    }
    // The dark appearance draws the labels light, as the app's dark dashboard does.
    expect(looks[1]).toContain(`color: ${cssColor(DARK_TEXT)}`);
    // The same colour must be missing from the light copy, or the check above would not show that
    // the appearances differ.
    expect(looks[0]).not.toContain(`color: ${cssColor(DARK_TEXT)}`);
    // The faces it draws in are fetched from the start: the title's, the labels', the icons'.
    expect(markup.fonts).toEqual(['roboto-latin-300-normal', 'lato-latin-700-normal', 'fa-regular-400']);
    // The look is set in <head>, before the body is laid out; the tap keeper comes after the markup.
    expect(markup.head.indexOf('<script>')).toBeLessThan(markup.head.indexOf('<style>'));
    // The tap script looks up the first screen as soon as it runs and gives up if it is not there,
    // so it has to follow the markup.
    expect(markup.body.indexOf('<script>')).toBeGreaterThan(markup.body.lastIndexOf('dashboard-button'));
  });

  test.each([
    { first: 'a splash', splash: true },
    { first: 'a dashboard', splash: false },
  ])("with $first: a hidden recovery screen for a load that fails, in the app's colours", ({ splash }) => {
    // The splash and the dashboard each append the recovery screen on their own path, so both are
    // tried.
    const config = splash ? fixtureConfig() : { ...fixtureConfig(), splash: null };
    const markup = firstScreenMarkup(config)!;
    const section = new RegExp(
      `<section id="${LOAD_RECOVERY_ID}" class="recovery" role="alert"[^>]* hidden>`,
    );
    // `hidden` must close the opening tag: the section stays out of sight until the loader clears
    // it after the last failed attempt.
    expect(markup.body).toMatch(section);
    for (const text of [RECOVERY_TEXTS.title, RECOVERY_TEXTS.message.load, RECOVERY_TEXTS.tryAgain])
      expect(markup.body).toContain(text);
    // Drawn without the app's stylesheet: its own rules and the theme's colours come with it.
    expect(markup.head).toContain('.recovery-button{');
    expect(markup.head).toContain(
      `--ion-color-primary:${themeVariables(config.theme)['--ion-color-primary']}`,
    );
    // A stylesheet rule that sets `display` beats the browser's own rule for `hidden`, so this one
    // keeps the section hidden.
    expect(markup.head).toContain(`#${LOAD_RECOVERY_ID}[hidden]{display:none}`);
  });

  test('the loader tries the entry again as a screen is tried, and knows the recovery screen', () => {
    // The script is only searched and parsed, not run, so neither the entry nor the picture has to
    // exist.
    const script = appLoaderScript('/_app/index-a1.js', ['/a.webp']);
    expect(script).toContain(`var delays = ${JSON.stringify(LOAD_RETRY_DELAYS_MS)};`);
    expect(script).toContain('import("/_app/index-a1.js")');
    expect(script).toContain(`document.getElementById("${LOAD_RECOVERY_ID}")`);
    expect(script).toContain(JSON.stringify(RECOVERY_TEXTS.tryingAgain));
    // It is a classic script: it parses as one.
    expect(() => new Function(script.replace(/import\(/g, 'Promise.resolve('))).not.toThrow();
  });

  // Quotes around a family name make no difference, and a weight that is not packaged gives null
  // rather than the nearest one: Roboto has a file for 500 but none for 700.
  test.each([
    { family: "'Font Awesome 5 Free'", weight: 900, file: 'fa-solid-900' },
    { family: 'Font Awesome 5 Free', weight: 400, file: 'fa-regular-400' },
    { family: 'Lato', weight: 700, file: 'lato-latin-700-normal' },
    { family: 'Roboto', weight: 500, file: 'roboto-latin-500-normal' },
    { family: 'Roboto', weight: 700, file: null },
    { family: 'Merriweather', weight: 400, file: null },
  ])('the packaged file of $family $weight: $file', ({ family, weight, file }) => {
    expect(packagedFontFile(family, weight)).toBe(file);
  });

  test('no splash and a home that is no dashboard: nothing is written (the app draws it)', () => {
    const config = fixtureConfig();
    const page = config.activities.find((entry) => entry.kind === 'custompage')!;
    // Both conditions are needed: with a splash, the kind of the home activity would not be looked
    // at.
    expect(firstScreenMarkup({ ...config, splash: null, homeRoute: page.activity.route })).toBeNull();
  });
});
