import { describe, expect, it, vi } from 'vitest';
import { OverlayTracker } from './overlayTracker';
import { ShellNavigator, type RouterBinding } from './shellNavigator';
import { FakeDocument, fakeDialog, fakeMenu } from './testing/fakeOverlays';

function setUp() {
  const moves: string[] = [];
  const router: RouterBinding = {
    push: (route) => moves.push(`push ${route}`),
    navigateRoot: (route) => moves.push(`root ${route}`),
    goBack: () => moves.push('back'),
  };
  const doc = new FakeDocument();
  const overlays = new OverlayTracker();
  overlays.connect(doc.asDocument);
  const ports = { leaveApp: vi.fn() };
  const navigator = new ShellNavigator('/', overlays, ports);
  navigator.bindRouter(router);
  return { navigator, moves, ports, doc };
}

describe('ShellNavigator', () => {
  it('keeps the stack: push, replace all, pop; the root does not pop', () => {
    const { navigator, moves } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    expect(navigator.depth).toBe(2);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(moves).toEqual(['root /home', 'push /page', 'back']);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('counts the back steps: screens below, steps in the page, the open drawer and dialogs', () => {
    const { navigator, doc } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    navigator.recordBackStep();
    const menu = fakeMenu();
    const [rating, notice] = [fakeDialog(), fakeDialog({ backdropDismiss: false })];
    doc.emit('ionWillOpen', menu);
    doc.emit('willPresent', rating);
    doc.emit('willPresent', notice); // a press does not close it: no step
    expect(navigator.backSteps).toBe(4);
    navigator.takeBackStep();
    expect(navigator.backSteps).toBe(3);
    navigator.recordBackStep();
    navigator.pop(); // the page's own steps go with it
    doc.emit('ionDidClose', menu);
    doc.emit('willDismiss', rating);
    expect(navigator.backSteps).toBe(0);
  });

  it('leaves the app through the history bridge in a browser, else through the platform', () => {
    const { navigator, ports } = setUp();
    navigator.leave();
    expect(ports.leaveApp).toHaveBeenCalledTimes(1);
    const bridge = { update: vi.fn(), leave: vi.fn() };
    navigator.bindHistory(bridge as never);
    navigator.leave();
    expect(bridge.leave).toHaveBeenCalledTimes(1);
    expect(ports.leaveApp).toHaveBeenCalledTimes(1);
  });

  it('tells the history bridge of every change of route and back steps, overlays included', () => {
    const { navigator, doc } = setUp();
    const bridge = { update: vi.fn(), leave: vi.fn() };
    navigator.bindHistory(bridge as never);
    navigator.replaceAll('/home');
    navigator.push('/page');
    const dialog = fakeDialog();
    doc.emit('willPresent', dialog);
    doc.emit('willDismiss', dialog);
    doc.emit('didDismiss', dialog); // no step less: nothing to rewrite
    expect(bridge.update.mock.calls).toEqual([
      ['/', 0],
      ['/home', 0],
      ['/page', 1],
      ['/page', 2],
      ['/page', 1],
    ]);
  });

  it('numbers each opening of a route; a closed screen keeps its number until opened again', () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    const first = navigator.instanceOf('/page');
    navigator.pop();
    expect(navigator.instanceOf('/page')).toBe(first);
    navigator.push('/page');
    expect(navigator.instanceOf('/page')).not.toBe(first);
    expect(navigator.instanceOf('/never')).toBe(0);
  });

  it('answers the handler of the opening on top, from the moment the stack changes', () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    const page = { opening: navigator.topOpening, decide: () => 'stay' as const };
    const removePage = navigator.addBackHandler(page);
    expect(navigator.screenHandler).toBe(page);
    // Covered by a screen without a handler (its code may still be loading): none.
    navigator.push('/about');
    expect(navigator.screenHandler).toBeNull();
    navigator.pop();
    expect(navigator.screenHandler).toBe(page);
    // Closed, then opened again: a registration left from the closed opening decides nothing.
    navigator.pop();
    navigator.push('/page');
    expect(navigator.screenHandler).toBeNull();
    const reopened = { opening: navigator.topOpening, decide: () => 'pop' as const };
    navigator.addBackHandler(reopened);
    expect(navigator.screenHandler).toBe(reopened);
    removePage();
    expect(navigator.screenHandler).toBe(reopened);
  });

  it.each([
    ['push', (navigator: ShellNavigator) => navigator.push('/about')],
    ['replaceAll', (navigator: ShellNavigator) => navigator.replaceAll('/about')],
    ['pop', (navigator: ShellNavigator) => navigator.pop()],
  ] as const)('%s that the router fails leaves the stack as it was', (_, move) => {
    for (const router of ['unbound', 'throwing'] as const) {
      const { navigator } = setUp();
      navigator.replaceAll('/home');
      navigator.push('/page');
      const bridge = { update: vi.fn(), leave: vi.fn() };
      navigator.bindHistory(bridge as never);
      const fail = () => {
        throw new Error('router gone');
      };
      navigator.bindRouter(router === 'unbound' ? null : { push: fail, navigateRoot: fail, goBack: fail });
      expect(() => move(navigator)).toThrow();
      expect([navigator.currentRoute, navigator.depth, navigator.backSteps]).toEqual(['/page', 2, 1]);
      expect(bridge.update.mock.calls.at(-1)).toEqual(['/page', 1]);
    }
  });

  it('counts the in-page steps of a covered screen too, until that screen is popped', () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/reading');
    navigator.recordBackStep(); // a link inside the reading
    navigator.push('/about');
    expect(navigator.backSteps).toBe(3);
    navigator.pop();
    expect(navigator.backSteps).toBe(2);
    navigator.takeBackStep();
    navigator.pop();
    expect(navigator.backSteps).toBe(0);
  });

  it('adds nothing for a move to the screen shown', () => {
    const { navigator, moves } = setUp();
    navigator.replaceAll('/about');
    expect(navigator.push('/about')).toBe(false);
    expect([navigator.depth, navigator.backSteps]).toEqual([1, 0]);
    expect(moves).toEqual(['root /about']);
  });

  it('takes no second move while one waits to be made, nor one from a screen no longer on top', () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    const home = navigator.topOpening;
    expect(navigator.beginMove(home)).toBe(true);
    expect(navigator.beginMove(home)).toBe(false); // the first waits for its ad
    navigator.push('/page');
    expect(navigator.beginMove(home)).toBe(false); // a second tap on home, sliding out
    expect(navigator.beginMove(navigator.topOpening)).toBe(true); // a tap on the page
    navigator.endMove(); // to the screen shown, or refused
    const reportError = vi.fn();
    const failing = new ShellNavigator('/home', new OverlayTracker(), { leaveApp: vi.fn(), reportError });
    expect(failing.beginMove(failing.topOpening)).toBe(true);
    failing.moveFailed(new Error('router gone'), '/page');
    expect(reportError).toHaveBeenCalledWith(new Error('router gone'), '/page');
    expect(failing.beginMove(failing.topOpening)).toBe(true);
  });
});
