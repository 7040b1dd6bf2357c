/*
 * Follows a reminder's tap from the route it names to the moves the router is asked to make. A
 * real navigator is bound to a router that only writes its moves down, so order and number can be
 * compared as plain strings. Started on the splash, the reading has to wait for the hand-over and
 * then for the home's arrival, which the tests trigger themselves through the last parameter;
 * started elsewhere, it opens within the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixtureConfig, HOME_ROUTE, page2 } from '../config/testing/configFixture';
import { setDebugPrint } from '../platform/debugLog';
import { OverlayTracker } from '../navigation/overlayTracker';
import { ShellNavigator } from '../navigation/shellNavigator';
import { openFromReminder } from './reminderOpening';

function navigatorAt(route: string) {
  const moves: string[] = [];
  const navigator = new ShellNavigator(route, new OverlayTracker(), { leaveApp: vi.fn() });
  navigator.bindRouter({
    push: (to) => moves.push(`push ${to}`),
    navigateRoot: (to) => moves.push(`root ${to}`),
    goBack: () => moves.push('back'),
  });
  return { navigator, moves };
}

const config = fixtureConfig();

describe('a reminder’s tap', () => {
  it('that started the app opens the reading once the splash has handed over to the home', () => {
    const { navigator, moves } = navigatorAt('/');
    // Holds the callback that would push the reading, so the test decides when the home counts as
    // arrived.
    let arrived = () => {};
    openFromReminder(page2().route, config, navigator, (then) => {
      arrived = then;
      return () => {};
    });
    expect(moves).toEqual([]);
    navigator.replaceAll(HOME_ROUTE);
    // One move at a time: the reading waits until the home has arrived.
    expect(moves).toEqual([`root ${HOME_ROUTE}`]);
    arrived();
    expect(moves).toEqual([`root ${HOME_ROUTE}`, `push ${page2().route}`]);
    // Back from the reading finds the home under it.
    expect(navigator.depth).toBe(2);
    // The move home replaced the splash, so the two entries are the home and the reading, and one
    // pop leaves the home.
    navigator.pop();
    expect(navigator.currentRoute).toBe(HOME_ROUTE);
  });

  it('in an app already open opens the reading over the screen shown, once', () => {
    const { navigator, moves } = navigatorAt(HOME_ROUTE);
    navigator.push('/settings');
    openFromReminder(page2().route, config, navigator);
    expect(moves).toEqual(['push /settings', `push ${page2().route}`]);
    // The reading is already the current route, so a repeated tap adds no third move.
    openFromReminder(page2().route, config, navigator);
    expect(moves).toHaveLength(2);
  });

  it('naming no reading of this configuration opens nothing', () => {
    const { navigator, moves } = navigatorAt(HOME_ROUTE);
    // Unknown, home and About in turn: only an entry of kind `custompage` gets as far as a push.
    for (const route of ['/custompage_1700000099_ffffffffff', HOME_ROUTE, '/about'])
      openFromReminder(route, config, navigator);
    expect(moves).toEqual([]);
  });

  it('given up before the hand-over opens nothing after it', async () => {
    const { navigator, moves } = navigatorAt('/');
    const arrival = { cancelled: false };
    openFromReminder(page2().route, config, navigator, (then) => {
      queueMicrotask(() => {
        if (!arrival.cancelled) then();
      });
      // The function returned by `openFromReminder` is called at once, before the move home, so
      // the navigator's subscription has ended by then.
      return () => (arrival.cancelled = true);
    })();
    navigator.replaceAll(HOME_ROUTE);
    // Lets queued microtasks run first, so that a push made late would be in the list.
    await Promise.resolve();
    expect(moves).toEqual([`root ${HOME_ROUTE}`]);
  });

  it('logs a move the router could not take, and throws nothing', () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    // No router is bound to this navigator, so its push throws; being off the splash, the push
    // happens inside the call under test.
    const navigator = new ShellNavigator(HOME_ROUTE, new OverlayTracker(), { leaveApp: vi.fn() });
    expect(() => openFromReminder(page2().route, config, navigator)).not.toThrow();
    expect(printed).toEqual([
      'Daily reminder: the reading did not open: Error: The router is not mounted yet',
    ]);
  });
});
