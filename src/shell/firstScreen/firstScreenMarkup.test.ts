import { describe, expect, test } from 'vitest';
import { fixtureConfig } from '../../config/testing/configFixture';
import { firstScreenMarkup } from './firstScreenMarkup';

describe('the first screen written into index.html', () => {
  test('a splash: its picture as the background, its logo, its indicator where the picture marks it', () => {
    const config = fixtureConfig();
    const splash = config.splash!;
    const markup = firstScreenMarkup(config, '/app/')!;
    expect(markup.pictures).toEqual([`/app/${splash.image}`, `/app/${splash.logo}`]);
    expect(markup.head).toContain(`url("/app/${splash.image}")`);
    expect(markup.body).toContain(`<img src="/app/${splash.logo}" alt=""`);
    expect(markup.body).toMatch(/role="progressbar" aria-label="Loading"/);
    // The point on the picture, from its centre, scaled to cover the screen.
    const scale = `max(100vw / ${splash.imageWidth}, 100vh / ${splash.imageHeight})`;
    const dy = splash.indicatorY - splash.imageHeight / 2;
    expect(markup.head).toContain(
      `top:calc(clamp(0px, 50% + ${dy} * ${scale}, 100%) - ${splash.indicatorSize / 2}px)`,
    );
    // The launch screen's hiding comes with it, after the markup it waits for.
    expect(markup.body.indexOf('<script>')).toBeGreaterThan(markup.body.indexOf('<img'));
  });

  test('no splash: nothing is written (the app draws its home screen itself)', () => {
    expect(firstScreenMarkup({ ...fixtureConfig(), splash: null })).toBeNull();
  });
});
