import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/backButton/fake';
import { BackPressPipeline, deliverBackPresses, type BackDecision } from './backPress';
import { OverlayTracker } from './overlayTracker';
import { ShellNavigator } from './shellNavigator';
import { FakeDocument, fakeDialog, fakeMenu, type FakeDialog } from './testing/fakeOverlays';

/** The web stand-in's full-screen ad as the tracker sees it. */
function fakeAd(): FakeDialog {
  return Object.assign(fakeDialog({ backdropDismiss: false, tagName: 'DIV' }), { backPressDismiss: true });
}

/** The app on a page above the home screen, with no overlay open. */
function setUp() {
  const moves: string[] = [];
  const doc = new FakeDocument();
  const overlays = new OverlayTracker();
  overlays.connect(doc.asDocument);
  const leaveApp = vi.fn();
  const navigator = new ShellNavigator('/home', overlays, { leaveApp });
  navigator.bindRouter({
    push: (route) => moves.push(`push ${route}`),
    navigateRoot: (route) => moves.push(`root ${route}`),
    goBack: () => moves.push('back'),
  });
  navigator.push('/page');
  moves.length = 0;
  const reportError = vi.fn();
  const pipeline = new BackPressPipeline(navigator, overlays, { reportError });
  return { doc, navigator, pipeline, moves, leaveApp, reportError };
}

describe('BackPressPipeline', () => {
  it('lets the screen decide first, then pops, then leaves the app at the root', async () => {
    const { navigator, pipeline, moves, leaveApp } = setUp();
    navigator.recordBackStep();
    const decisions: BackDecision[] = ['stay', 'pop'];
    navigator.addBackHandler({ opening: navigator.topOpening, decide: async () => decisions.shift()! });

    await pipeline.press();
    expect(navigator.currentRoute).toBe('/page');
    expect(navigator.backSteps).toBe(1); // the 'stay' used up the page's step
    await pipeline.press();
    expect(navigator.currentRoute).toBe('/home');
    await pipeline.press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(moves).toEqual(['back']);
  });

  it.each([
    ['a dialog its backdrop closes', fakeDialog()],
    ['a full-screen ad (no backdrop, closed by back as on Android)', fakeAd()],
  ])('closes %s on top, and goes no further', async (_, dialog) => {
    const { doc, navigator, pipeline } = setUp();
    const decide = vi.fn(() => 'pop' as const);
    navigator.addBackHandler({ opening: navigator.topOpening, decide });
    doc.emit('ionWillOpen', fakeMenu());
    doc.emit('willPresent', dialog);
    expect(navigator.backSteps).toBe(3);
    await pipeline.press();
    expect(dialog.dismissals).toEqual(['backdrop']);
    expect(decide).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/page');
  });

  it('settles once what a press began has ended: the dialog’s closing, then the drawer’s', async () => {
    const { doc, navigator, pipeline, reportError } = setUp();
    const menu = fakeMenu();
    doc.emit('ionWillOpen', menu);
    doc.emit('ionDidOpen', menu);
    let closeDialog: (closed: boolean) => void = () => {};
    const dialog = Object.assign(fakeDialog(), {
      dismiss: () => new Promise<boolean>((resolve) => (closeDialog = resolve)),
    });
    doc.emit('willPresent', dialog);
    const settled = vi.fn();
    await pipeline.press();
    void pipeline.settled().then(settled);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    doc.emit('didDismiss', dialog);
    closeDialog(true);
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());

    let closeMenu: (closed: boolean) => void = () => {};
    menu.close = () => new Promise<boolean>((resolve) => (closeMenu = resolve));
    settled.mockClear();
    await pipeline.press();
    void pipeline.settled().then(settled);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    closeMenu(true);
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    expect(navigator.currentRoute).toBe('/page');

    // A closing that fails settles too, and is reported.
    const failing = Object.assign(fakeDialog(), { dismiss: () => Promise.reject(new Error('gone')) });
    doc.emit('ionDidClose', menu);
    doc.emit('willPresent', failing);
    await pipeline.press();
    await pipeline.settled();
    expect(reportError).toHaveBeenCalledWith(new Error('gone'), '/page');
  });

  it('holds presses while a dialog that only its button closes is on top, also while it closes', async () => {
    const { doc, navigator, pipeline, leaveApp } = setUp();
    navigator.pop();
    const notice = fakeDialog({ backdropDismiss: false });
    doc.emit('willPresent', notice);
    await pipeline.press();
    doc.emit('willDismiss', notice);
    await pipeline.press();
    expect(notice.dismissals).toEqual([]);
    expect(leaveApp).not.toHaveBeenCalled();
    doc.emit('didDismiss', notice);
    await pipeline.press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('closes the drawer before the screen decides; one still opening as soon as it is open', async () => {
    const { doc, navigator, pipeline } = setUp();
    const menu = fakeMenu();
    menu.refuses = true;
    doc.emit('ionWillOpen', menu);
    await pipeline.press();
    expect(menu.closes).toBe(1);
    menu.refuses = false;
    doc.emit('ionDidOpen', menu);
    menu.dispatchEvent(new Event('ionDidOpen'));
    await vi.waitFor(() => expect(menu.closes).toBe(2));
    expect(navigator.currentRoute).toBe('/page');

    // A drawer closing already is left to finish; its next opening is not closed.
    doc.emit('ionWillClose', menu);
    menu.refuses = true;
    await pipeline.press();
    menu.dispatchEvent(new Event('ionDidOpen'));
    await Promise.resolve();
    expect(menu.closes).toBe(3);
    doc.emit('ionDidClose', menu);
    await pipeline.press();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('forgets the close it owed a drawer whose opening was abandoned (a swipe let go)', async () => {
    const { doc, pipeline } = setUp();
    const menu = fakeMenu();
    menu.refuses = true;
    doc.emit('ionWillOpen', menu);
    await pipeline.press();
    expect(menu.closes).toBe(1);
    // Let go: the drawer falls back closed without ever being open.
    doc.emit('ionDidClose', menu);
    menu.dispatchEvent(new Event('ionDidClose'));
    // The user opens it on purpose: it stays open.
    menu.refuses = false;
    doc.emit('ionWillOpen', menu);
    doc.emit('ionDidOpen', menu);
    menu.dispatchEvent(new Event('ionDidOpen'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(menu.closes).toBe(1);
  });

  it('keeps the screen and reports the error when the decision fails', async () => {
    const { navigator, pipeline, reportError } = setUp();
    const failure = new Error('controller gone');
    navigator.addBackHandler({ opening: navigator.topOpening, decide: () => Promise.reject(failure) });
    await pipeline.press();
    expect(navigator.currentRoute).toBe('/page');
    expect(reportError).toHaveBeenCalledWith(failure, '/page');
  });

  it('does not pop a screen that changed while its handler was deciding', async () => {
    const { navigator, pipeline } = setUp();
    let answer: (decision: BackDecision) => void = () => {};
    navigator.addBackHandler({
      opening: navigator.topOpening,
      decide: () => new Promise<BackDecision>((resolve) => (answer = resolve)),
    });
    const press = pipeline.press();
    navigator.pop(); // the app bar's arrow, meanwhile
    answer('pop');
    await press;
    expect(navigator.currentRoute).toBe('/home');
    expect(navigator.depth).toBe(1);
  });

  it('decides a press once, however many rounds of handlers Ionic runs for it', async () => {
    const { doc, navigator, pipeline } = setUp();
    const disconnect = pipeline.connect(doc.asDocument);
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const round = () =>
      doc.emit('ionBackButton', doc, {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      });
    doc.emit('backbutton');
    round();
    round(); // a second ion-app's round of the same press
    expect(handlers.map(({ priority }) => priority)).toEqual([101, 101]);
    await Promise.all(handlers.map(({ handler }) => handler()));
    expect(navigator.currentRoute).toBe('/home');
    expect(navigator.depth).toBe(1);

    disconnect();
    expect(doc.listening).toBeGreaterThan(0); // the tracker's own listeners remain
    handlers.length = 0;
    round();
    expect(handlers).toEqual([]);
  });
});

describe('native back presses', () => {
  it('are taken while back leads somewhere in the app, and left to the system at the root', () => {
    const { doc, navigator } = setUp();
    const backButton = new FakeBackButton();
    const taken: boolean[] = [];
    backButton.takePresses = (take) => void taken.push(take);
    const overlays = new OverlayTracker();
    overlays.connect(doc.asDocument);
    // The browser's pipeline is not used for the device's own presses.
    const stop = deliverBackPresses(navigator, overlays, backButton, { settled: () => Promise.resolve() });

    expect(taken).toEqual([true]); // a page above the home screen
    navigator.pop();
    expect(taken).toEqual([true, false]); // the root
    // A dialog that back closes, and the drawer, give the press something to do.
    const dialog = fakeDialog();
    doc.emit('willPresent', dialog);
    doc.emit('willDismiss', dialog);
    const menu = fakeMenu();
    doc.emit('ionWillOpen', menu);
    doc.emit('ionDidClose', menu);
    expect(taken).toEqual([true, false, true, false, true, false]);
    // A notice only its own button closes does not; a reading's own step at the root does.
    doc.emit('willPresent', fakeDialog({ backdropDismiss: false }));
    expect(taken).toHaveLength(6);
    navigator.recordBackStep();
    expect(taken).toEqual([true, false, true, false, true, false, true]);

    stop();
    navigator.takeBackStep();
    expect(taken).toHaveLength(7);
  });

  it('at the root of an app that still takes them (below Android 12) minimise it, never end it', async () => {
    const { navigator, pipeline, leaveApp } = setUp();
    navigator.pop();
    await pipeline.press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe('/home');
  });
});
