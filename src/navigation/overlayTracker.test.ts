import { describe, expect, it } from 'vitest';
import { OverlayTracker } from './overlayTracker';
import { FakeDocument, fakeDialog, fakeMenu } from './testing/fakeOverlays';

function setUp() {
  const doc = new FakeDocument();
  const overlays = new OverlayTracker();
  const disconnect = overlays.connect(doc.asDocument);
  let changes = 0;
  overlays.subscribe(() => (changes += 1));
  const state = () => ({ covered: overlays.covered, steps: overlays.backSteps, top: overlays.topDialog });
  return { doc, overlays, disconnect, state, changes: () => changes };
}

describe('OverlayTracker', () => {
  it('follows a dialog: a back step until it begins to close, covering and on top until it has closed', () => {
    const { doc, state } = setUp();
    const dialog = fakeDialog();
    expect(state()).toEqual({ covered: false, steps: 0, top: null });
    doc.emit('willPresent', dialog);
    expect(state()).toEqual({ covered: true, steps: 1, top: dialog });
    doc.emit('willDismiss', dialog);
    expect(state()).toEqual({ covered: true, steps: 0, top: dialog });
    doc.emit('didDismiss', dialog);
    expect(state()).toEqual({ covered: false, steps: 0, top: null });
  });

  it('puts the dialog opened last on top, and the one below back on top when it closes', () => {
    const { doc, overlays } = setUp();
    const [below, above] = [fakeDialog(), fakeDialog({ backdropDismiss: false })];
    doc.emit('willPresent', below);
    doc.emit('willPresent', above);
    expect(overlays.topDialog).toBe(above);
    expect(overlays.backSteps).toBe(1); // only the one a press closes
    doc.emit('didDismiss', above);
    expect(overlays.topDialog).toBe(below);
  });

  it('follows the drawer through its phases, a back step and covering until it has closed', () => {
    const { doc, overlays } = setUp();
    const menu = fakeMenu();
    const seen = (type: string) => {
      doc.emit(type, menu);
      return [overlays.drawer?.phase ?? null, overlays.backSteps, overlays.covered];
    };
    expect(seen('ionWillOpen')).toEqual(['opening', 1, true]);
    expect(seen('ionDidOpen')).toEqual(['open', 1, true]);
    expect(seen('ionWillClose')).toEqual(['closing', 1, true]);
    expect(seen('ionDidClose')).toEqual([null, 0, false]);
    expect(overlays.drawer).toBeNull();
  });

  it('ignores toasts, other elements and the ends of overlays it never saw open', () => {
    const { doc, state, changes } = setUp();
    doc.emit('willPresent', fakeDialog({ tagName: 'ION-TOAST' }));
    doc.emit('ionWillOpen', fakeDialog({ tagName: 'ION-ACCORDION' }));
    doc.emit('willDismiss', fakeDialog());
    doc.emit('didDismiss', fakeDialog());
    doc.emit('ionDidClose', fakeMenu());
    expect(state()).toEqual({ covered: false, steps: 0, top: null });
    expect(changes()).toBe(0);
  });

  it('stops listening and forgets what was open when disconnected', () => {
    const { doc, overlays, disconnect, changes } = setUp();
    doc.emit('willPresent', fakeDialog());
    doc.emit('ionWillOpen', fakeMenu());
    disconnect();
    expect(doc.listening).toBe(0);
    expect([overlays.covered, overlays.backSteps, overlays.topDialog, overlays.drawer]).toEqual([
      false,
      0,
      null,
      null,
    ]);
    expect(changes()).toBe(3);
  });
});
