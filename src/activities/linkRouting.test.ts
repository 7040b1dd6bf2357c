import { describe, expect, it, vi } from 'vitest';
import { fixtureConfig, page1, page3 } from '../config/testing/configFixture';
import type { AnyActivityConfig } from '../config/types';
import { setDebugPrint } from '../platform/debugLog';
import { type LinkRoutingContext, internalLinkRoute, routeLink } from './linkRouting';

const APP_ORIGIN = 'http://127.0.0.1:4173';

function harness(overrides: Partial<LinkRoutingContext> = {}) {
  const opened: AnyActivityConfig[] = [];
  const launched: string[] = [];
  const reported: unknown[] = [];
  const config = fixtureConfig();
  const context: LinkRoutingContext = {
    activities: () => config.activities,
    appOrigin: APP_ORIGIN,
    openActivity: async (activity) => {
      opened.push(activity);
    },
    openExternalUrl: async (url) => {
      launched.push(url);
    },
    reportError: (error) => reported.push(error),
    ...overrides,
  };
  return { context, opened, launched, reported };
}

// Browsers lower-case a URL's scheme before a page's navigation reaches the app, so the cases
// with a scheme in capitals can only arise for routeLink itself; they are held here.
describe('routeLink', () => {
  it.each([
    [null, 'allow', [], []],
    [undefined, 'allow', [], []],
    ['', 'allow', [], []],
    ['velmoraV3://custompage_1700000003_c3c3c3c3c3', 'cancel', ['/custompage_1700000003_c3c3c3c3c3'], []],
    ['velmorav3://custompage_1700000001_a1a1a1a1a1', 'cancel', ['/custompage_1700000001_a1a1a1a1a1'], []],
    ['velmorav3://about', 'cancel', ['/about'], []],
    ['VELMORAV3://custompage_1700000003_c3c3c3c3c3', 'allow', [], []],
    ['velmorav3://custompage_1700000000_0000000000', 'cancel', [], []],
    // Anything after the stem stays part of the route, so it names no activity.
    ['velmorav3://custompage_1700000003_c3c3c3c3c3/more', 'cancel', [], []],
    ['HTTPS://Example.org/X', 'cancel', [], ['HTTPS://Example.org/X']],
    ['http://example.org/a?b=C', 'cancel', [], ['http://example.org/a?b=C']],
    ['mailto:Someone@Example.org?subject=Hi', 'cancel', [], ['mailto:Someone@Example.org?subject=Hi']],
    ['tel:+15550100', 'cancel', [], ['tel:+15550100']],
    ['sms:+15550100', 'cancel', [], ['sms:+15550100']],
    ['market://details?id=x', 'cancel', [], ['market://details?id=x']],
    ['MAILTO:a@b.org', 'cancel', [], ['MAILTO:a@b.org']],
    ['about:blank', 'allow', [], []],
    ['data:text/html,<p>hi</p>', 'allow', [], []],
    ['file:///android_asset/x.html', 'allow', [], []],
    ['intent://scan#Intent;end', 'allow', [], []],
    // A relative link between packaged files arrives resolved against the page.
    [`${APP_ORIGIN}/downloaded_assets/custompage_1700000002_b2b2b2b2b2/index.html`, 'allow', [], []],
    [`${APP_ORIGIN}/assets/error_page.html`, 'allow', [], []],
    // Another port is another origin: a web link.
    ['http://127.0.0.1:9999/x.html', 'cancel', [], ['http://127.0.0.1:9999/x.html']],
  ] as const)('%s → %s', (url, decision, routes, launches) => {
    const { context, opened, launched, reported } = harness();
    expect(routeLink(context, url)).toBe(decision);
    expect(opened.map((activity) => activity.route)).toEqual(routes);
    expect(launched).toEqual(launches);
    expect(reported).toEqual([]);
  });

  it('opens the later activity with that route, the one the router shows', () => {
    const first = page3();
    const second = { ...page1(), route: first.route };
    const { context, opened } = harness({
      activities: () => [
        { kind: 'custompage', buttons: new Map(), activity: first },
        { kind: 'custompage', buttons: new Map(), activity: second },
      ],
    });
    routeLink(context, `velmorav3:/${first.route}`);
    expect(opened).toEqual([second]);
  });

  it('answers before the move or the launch has finished', () => {
    const never = () => new Promise<void>(() => {});
    const { context } = harness({ openActivity: never, openExternalUrl: never });
    expect(routeLink(context, 'velmorav3://custompage_1700000003_c3c3c3c3c3')).toBe('cancel');
    expect(routeLink(context, 'https://example.org/')).toBe('cancel');
  });

  it('hands a launch that fails to error reporting, and the page stays', async () => {
    const failure = new Error('Could not launch tel:nowhere');
    const { context, reported } = harness({ openExternalUrl: () => Promise.reject(failure) });
    expect(routeLink(context, 'tel:nowhere')).toBe('cancel');
    await vi.waitFor(() => expect(reported).toEqual([failure]));
  });

  it('logs a failure while resolving an internal link and allows it', () => {
    const printed: string[] = [];
    setDebugPrint((message) => printed.push(message));
    try {
      const { context } = harness({
        activities: () => {
          throw new Error('no configuration');
        },
      });
      expect(routeLink(context, 'velmorav3://custompage_1700000003_c3c3c3c3c3')).toBe('allow');
      expect(printed).toEqual(['Error: no configuration']);
    } finally {
      setDebugPrint(() => {});
    }
  });
});

describe('internalLinkRoute', () => {
  it.each([
    ['velmorav3://custompage_1_a', '/custompage_1_a'],
    ['velmorav3://custompage_1_a/b?c', '/custompage_1_a/b?c'],
    ['velmorav3://one://two', '/one'],
    ['velmorav3://', '/'],
  ])('%s → %s', (url, route) => {
    expect(internalLinkRoute(url)).toBe(route);
  });
});
