import { useEffect, useRef, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { fixtureConfig, HOME_ROUTE, page1, page2, page4 } from '../config/testing/configFixture';
import { AppConfigContext } from '../config/appConfigContext';
import { ActivityOpenerContext, NavigatorContext, ScreenOpeningContext } from '../navigation/navigation';
import type { ActivityConfig, CustomPageConfig } from '../config/types';
import { AdNavigator } from '../monetisation/AdNavigator';
import type { Launcher } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher/fake';
import { WebFrame, type WebFrameController, type WebFrameProps } from '../platform/webFrame';
import { reportError } from '../telemetry/errorReporting';
import { CustomPageScreen, ERROR_PAGE_ASSET } from './CustomPageScreen';
import { openThrough, recordingNavigator } from './testing/shellHarness';
import { couldNotLaunchMessage } from './texts';

// Page loads can take a while on a busy machine: poll for longer than the default second.
const waitFor = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 25 });

// Vitest hoists this above the imports, so the screen gets the mock too. It returns a resolved
// promise, as a caller may chain on the result.
vi.mock('../telemetry/errorReporting', () => ({ reportError: vi.fn(() => Promise.resolve()) }));

const config = fixtureConfig();

// The launcher test expects exactly one report and reads the first call, so calls left from
// another test would break it. mockClear drops the calls but keeps the implementation.
afterEach(() => {
  vi.mocked(reportError).mockClear();
});

/** The page screen pushed over the dashboard, as the app shows it, with ports of the test's own. */
async function openPage(
  activity: CustomPageConfig,
  ports: { readonly Frame?: ComponentType<WebFrameProps>; readonly launcher?: Launcher } = {},
) {
  const { navigator, backPress, pushed, reported } = recordingNavigator(HOME_ROUTE);
  const ads = new AdNavigator();
  const opener = openThrough(ads);
  navigator.push(activity.route);
  // Emptied in place, because the navigator goes on recording into this same array. The push that
  // set up the screen is dropped, so tests see only the moves that follow.
  pushed.splice(0);
  const view = (opening: number) => (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <ActivityOpenerContext.Provider value={opener}>
          <ScreenOpeningContext.Provider value={opening}>
            <CustomPageScreen activity={activity} {...ports} />
          </ScreenOpeningContext.Provider>
        </ActivityOpenerContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
  // The opening number comes from the navigator after the push, so the screen starts with the
  // number of its own entry.
  const screen = await render(view(navigator.topOpening));
  /** The screen closes, and the router shows this same screen for a new opening of its route. */
  const reopen = () => {
    // Popping and pushing the same route gives a new top opening, and the rerender below passes it
    // to the screen that is still mounted. Both moves are then dropped from the record.
    navigator.pop();
    navigator.push(activity.route);
    pushed.splice(0);
    return screen.rerender(view(navigator.topOpening));
  };
  // Looked up at each call, since a new opening brings a new frame and a kept element would be the
  // old one.
  const iframe = () => screen.container.querySelector('iframe')!;
  const heading = () => iframe().contentDocument?.querySelector('h1')?.textContent ?? null;
  // Waits for both a complete document and the heading: while a page is loading, the heading may
  // still be the previous page's.
  const shows = async (text: string) => {
    await waitFor(() => {
      expect(iframe().contentDocument?.readyState).toBe('complete');
      expect(heading()).toBe(text);
    });
  };
  const clickLink = async (href: string) => {
    // Matches the attribute as written in the page, such as card.html, not the resolved address.
    const link = iframe().contentDocument?.querySelector<HTMLAnchorElement>(`a[href="${href}"]`);
    if (!link) throw new Error(`No link to ${href}`);
    link.click();
  };
  return { navigator, backPress, pushed, reported, iframe, shows, clickLink, reopen, ads };
}

/** The moves offered to the ad managers, none of them taken. */
function watchMoves(ads: AdNavigator): string[] {
  const opened: string[] = [];
  ads.addListener({
    offer: (activity: ActivityConfig) => {
      opened.push(activity.route);
      // Declining the offer lets the navigation go ahead, so a test sees the route both here and
      // in the navigator's record.
      return false;
    },
    afterNavigation: () => {},
  });
  return opened;
}

describe('CustomPageScreen', () => {
  it('shows its packaged page under the app bar, titled by the activity', async () => {
    const screen = await openPage(page1());
    await screen.shows(page1().title);
    expect(screen.iframe().title).toBe(page1().title);
    const rect = screen.iframe().getBoundingClientRect();
    expect(rect.width).toBe(412);
    expect(rect.top).toBeGreaterThanOrEqual(56);
    expect(rect.height).toBeGreaterThan(600);
  });

  it('closes at a back press before the frame reported its creation', async () => {
    // Never calls onCreated, so the screen has no controller to ask and must close without waiting
    // for one.
    const NeverCreated = () => <div data-testid="frame" />;
    const screen = await openPage(page1(), { Frame: NeverCreated });
    await screen.backPress();
    expect(screen.pushed).toEqual(['back']);
  });

  it('keeps the screen and reports the error when the frame fails to answer a back press', async () => {
    const failure = new Error('frame gone');
    const Failing = ({ onCreated }: WebFrameProps) => {
      useEffect(() => {
        onCreated?.({
          canGoBack: () => Promise.reject(failure),
          goBack: () => Promise.resolve(),
          loadFile: () => Promise.resolve(),
        });
      }, [onCreated]);
      return null;
    };
    const screen = await openPage(page1(), { Frame: Failing });
    await screen.backPress();
    expect(screen.pushed).toEqual([]);
    expect(screen.reported).toEqual([failure]);
    // The next press is decided afresh.
    await screen.backPress();
    // A second report shows that the first rejection did not block the handling of later presses.
    expect(screen.reported).toEqual([failure, failure]);
  });

  it('loads the error page for a page that failed, but not again when the error page itself fails', async () => {
    const loaded: string[] = [];
    const Failing = ({ onCreated, onLoadFailure }: WebFrameProps) => {
      // The effect runs again if the callbacks change identity on a re-render. Without this guard
      // the failures would be sent again and the count of loaded files would be off.
      const reported = useRef(false);
      useEffect(() => {
        if (reported.current) return;
        reported.current = true;
        const controller = {
          canGoBack: () => Promise.resolve(false),
          goBack: () => Promise.resolve(),
          loadFile: ({ assetFilePath }: { assetFilePath: string }) => {
            loaded.push(assetFilePath);
            return Promise.resolve();
          },
        };
        onCreated?.(controller);
        const origin = window.location.origin;
        // Two failures in a row: the page's own, which must load the error page, then the error
        // page's, which must load nothing. One entry in the list therefore means there is no loop.
        onLoadFailure?.(controller, { url: `${origin}/${page1().htmlAsset}`, status: 404, message: '' });
        onLoadFailure?.(controller, { url: `${origin}/${ERROR_PAGE_ASSET}`, status: 404, message: '' });
      }, [onCreated, onLoadFailure]);
      return null;
    };
    await openPage(page1(), { Frame: Failing });
    expect(loaded).toEqual([ERROR_PAGE_ASSET]);
  });

  it('steps back through two followed links one press at a time, then closes', async () => {
    const screen = await openPage(page1());
    await screen.shows(page1().title);
    await screen.clickLink('card.html');
    await screen.shows('A pocket card');
    // The screen itself counts as one step and each followed link adds one: 2 after the card, 3
    // after the link back to the index. Two presses bring it down to 1, and the third closes the
    // screen.
    expect(screen.navigator.backSteps).toBe(2);
    await screen.clickLink('index.html');
    await screen.shows(page1().title);
    expect(screen.navigator.backSteps).toBe(3);

    await screen.backPress();
    await screen.shows('A pocket card');
    await screen.backPress();
    await screen.shows(page1().title);
    expect(screen.pushed).toEqual([]);
    expect(screen.navigator.backSteps).toBe(1);
    await screen.backPress();
    expect(screen.pushed).toEqual(['back']);
  });

  it('starts a new opening of its route on its page afresh, with the new frame', async () => {
    const created: WebFrameController[] = [];
    // Wraps the real frame to note each controller while still passing it on, so the screen works
    // as usual and the test can count the frames created.
    const Recorded = (props: WebFrameProps) => (
      <WebFrame
        {...props}
        onCreated={(controller) => (created.push(controller), props.onCreated?.(controller))}
      />
    );
    const screen = await openPage(page1(), { Frame: Recorded });
    await screen.shows(page1().title);
    await screen.clickLink('card.html');
    await screen.shows('A pocket card');

    await screen.reopen();
    await screen.shows(page1().title);
    expect(created).toHaveLength(2);
    // The old opening's history is gone: one press closes the screen.
    await screen.backPress();
    expect(screen.pushed).toEqual(['back']);
  });

  // If both presses were decided from the same state, both would find a step to take and the
  // screen would stay open.
  it('decides presses that come before the last one was decided in turn', async () => {
    const screen = await openPage(page1());
    await screen.shows(page1().title);
    await screen.clickLink('card.html');
    await screen.shows('A pocket card');
    // Two presses in the same moment with one step to take: one steps back, one closes.
    await Promise.all([screen.backPress(), screen.backPress()]);
    await screen.shows(page1().title);
    expect(screen.pushed).toEqual(['back']);
  });

  it('opens another activity for a link by the app’s scheme and keeps its page', async () => {
    const screen = await openPage(page1());
    const opened = watchMoves(screen.ads);
    await screen.shows(page1().title);
    // Kept to compare by identity at the end: a reload of the same page would show the same
    // heading but in a new document.
    const document = screen.iframe().contentDocument;
    await screen.clickLink(`velmorav3:/${page2().route}`);
    await waitFor(() => expect(screen.pushed).toEqual([page2().route]));
    expect(opened).toEqual([page2().route]);
    expect(screen.iframe().contentDocument).toBe(document);
  });

  // A script's navigation reaches the frame's hook through the Navigation API, which WebKit lacks.
  it.skipIf(!('navigation' in window))(
    'routes a script navigation to the app’s scheme like a link',
    async () => {
      const screen = await openPage(page1());
      const opened = watchMoves(screen.ads);
      await screen.shows(page1().title);
      screen.iframe().contentWindow!.location.href = `velmorav3:/${page4().route}`;
      await waitFor(() => expect(screen.pushed).toEqual([page4().route]));
      expect(opened).toEqual([page4().route]);
      await screen.shows(page1().title);
    },
  );

  it('hands a mail link to the launcher and reports one that nothing can open', async () => {
    // Answers false for every address, so the mail link counts as one that nothing can open.
    const launcher = new FakeLauncher(() => false);
    const screen = await openPage(page2(), { launcher });
    await screen.shows(page2().title);
    expect(launcher.asked).toEqual([]);
    const mail = screen.iframe().contentDocument!.querySelector<HTMLAnchorElement>('a[href^="mailto:"]')!;
    mail.click();
    await waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
    const [error] = vi.mocked(reportError).mock.calls[0]!;
    expect((error as Error).message).toBe(couldNotLaunchMessage(mail.href));
    expect(launcher.asked).toEqual([mail.href]);
    await screen.shows(page2().title);
    // Still 1, the screen alone: the mail link added no step to the frame's history.
    expect(screen.navigator.backSteps).toBe(1);
  });

  it('shows the error page for a missing asset, and one back press closes the screen', async () => {
    const missing: CustomPageConfig = {
      ...page1(),
      htmlAsset: 'downloaded_assets/custompage_1700000000_0000000000/index.html',
    };
    const screen = await openPage(missing);
    // The error page must not count as a followed page, or the press below would step back to the
    // missing one instead of closing.
    await screen.shows('Sorry, this page could not be shown');
    await screen.backPress();
    expect(screen.pushed).toEqual(['back']);
  });
});
