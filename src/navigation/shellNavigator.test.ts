import { describe, expect, it, vi } from 'vitest';
import { ShellNavigator, type RouterBinding } from './shellNavigator';
import type { BackDecision } from './backPress';

function setUp() {
  const moves: string[] = [];
  const router: RouterBinding = {
    push: (route) => moves.push(`push ${route}`),
    navigateRoot: (route) => moves.push(`root ${route}`),
    goBack: () => moves.push('back'),
  };
  const ports = { leaveApp: vi.fn(), reportError: vi.fn() };
  const navigator = new ShellNavigator('/', ports);
  navigator.bindRouter(router);
  return { navigator, moves, ports };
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
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    navigator.recordBackStep();
    navigator.setMenuOpen(true);
    navigator.setOverlaySteps(2);
    expect(navigator.backSteps).toBe(5);
    navigator.pop(); // the page's own steps go with it
    navigator.setMenuOpen(false);
    navigator.setOverlaySteps(0);
    expect(navigator.backSteps).toBe(0);
  });

  it('lets the screen decide first, then pops, then leaves the app at the root', async () => {
    const { navigator, moves, ports } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    navigator.recordBackStep();
    const decisions: BackDecision[] = ['stay', 'pop'];
    const registration = { decide: async () => decisions.shift()! };
    navigator.activate(registration);

    await navigator.backPress();
    expect(navigator.currentRoute).toBe('/page');
    expect(navigator.backSteps).toBe(1);
    await navigator.backPress();
    expect(navigator.currentRoute).toBe('/home');
    navigator.deactivate(registration);
    await navigator.backPress();
    expect(ports.leaveApp).toHaveBeenCalledTimes(1);
    expect(moves).toEqual(['root /home', 'push /page', 'back']);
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

  it('closes a drawer that is still opening instead of popping', async () => {
    const { navigator } = setUp();
    const close = vi.fn(() => navigator.setMenuOpen(false));
    navigator.bindMenu(close);
    navigator.replaceAll('/home');
    navigator.push('/page');
    navigator.setMenuOpen(true);
    await navigator.backPress();
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe('/page');
    await navigator.backPress();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('keeps the screen and reports the error when the decision fails', async () => {
    const { navigator, ports } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    const failure = new Error('controller gone');
    navigator.activate({ decide: () => Promise.reject(failure) });
    await navigator.backPress();
    expect(navigator.currentRoute).toBe('/page');
    expect(ports.reportError).toHaveBeenCalledWith(failure, '/page');
  });

  it('leaves a newer screen’s handler in place when an older one deactivates', async () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    const older = { decide: () => 'stay' as const };
    const newer = { decide: vi.fn(() => 'pop' as const) };
    navigator.activate(older);
    navigator.activate(newer);
    navigator.deactivate(older);
    await navigator.backPress();
    expect(newer.decide).toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('does not pop a screen that changed while its handler was deciding', async () => {
    const { navigator } = setUp();
    navigator.replaceAll('/home');
    navigator.push('/page');
    let answer: (decision: BackDecision) => void = () => {};
    navigator.activate({ decide: () => new Promise<BackDecision>((resolve) => (answer = resolve)) });
    const press = navigator.backPress();
    navigator.pop(); // the app bar's arrow, meanwhile
    answer('pop');
    await press;
    expect(navigator.currentRoute).toBe('/home');
    expect(navigator.depth).toBe(1);
  });
});
