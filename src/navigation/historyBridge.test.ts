import { describe, expect, it } from 'vitest';
import { HistoryBridge, readBridgeEntry, type HistoryPort } from './historyBridge';

/** A browser history: a list of entries and a position, as `window.history` keeps them. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  position: number;
  constructor(initial: { state: unknown; url: string }[] = [{ state: null, url: '/' }]) {
    this.entries = initial;
    this.position = initial.length - 1;
  }
  get state() {
    return this.entries[this.position]!.state;
  }
  get url() {
    return this.entries[this.position]!.url;
  }
  pushState(state: unknown, url: string) {
    this.entries = [...this.entries.slice(0, this.position + 1), { state, url }];
    this.position += 1;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.position] = { state, url };
  }
  gone: number[] = [];
  go(delta: number) {
    this.gone.push(delta);
  }
  /** The browser's back: moves one entry down and answers the state popstate carries. */
  back(): unknown {
    this.position -= 1;
    return this.state;
  }
}

function setUp(history = new FakeHistory(), session = 'session-1') {
  let presses = 0;
  const bridge = new HistoryBridge(history, '/', () => (presses += 1), session);
  return { history, bridge, presses: () => presses };
}

describe('HistoryBridge', () => {
  it('pushes one entry per back step, inside a gesture, with the route as the address', () => {
    const { history, bridge } = setUp();
    bridge.update('/home', 0);
    expect(history.entries.map((entry) => entry.url)).toEqual(['/home']);

    bridge.userGesture();
    bridge.update('/page', 1);
    expect(history.entries.map((entry) => entry.url)).toEqual(['/home', '/page']);
    expect(readBridgeEntry(history.state)).toEqual({ session: 'session-1', index: 1, base: 0 });
  });

  it('pushes no entry without a gesture, and owes it to the next one', () => {
    const { history, bridge } = setUp();
    bridge.update('/home', 1); // a dialog opened by a timer
    expect(history.entries).toHaveLength(1);
    bridge.userGesture();
    expect(history.entries).toHaveLength(2);
  });

  it('pushes at most one entry per gesture', () => {
    const { history, bridge } = setUp();
    bridge.userGesture();
    bridge.update('/page', 1);
    bridge.update('/page', 2); // a dialog opening in the same tap
    expect(history.entries).toHaveLength(2);
    bridge.userGesture();
    expect(history.entries).toHaveLength(3);
  });

  it('turns a move back into one back press, also when the browser skipped entries', () => {
    const { history, bridge, presses } = setUp();
    for (const steps of [1, 2, 3]) {
      bridge.userGesture();
      bridge.update(`/page${steps}`, steps);
    }
    bridge.popState(history.back());
    expect(presses()).toBe(1);
    history.position -= 1;
    bridge.popState(history.state); // skipped one: still one press
    expect(presses()).toBe(2);
    expect(bridge.position).toBe(1);
  });

  it('keeps the address on the route shown after a back press', () => {
    const { history, bridge } = setUp();
    bridge.update('/home', 0);
    bridge.userGesture();
    bridge.update('/page', 1);
    bridge.popState(history.back());
    bridge.update('/home', 0);
    expect(history.url).toBe('/home');
  });

  it('needs a new gesture after a back: a traversal gives none', () => {
    const { history, bridge } = setUp();
    bridge.userGesture();
    bridge.update('/page', 1);
    bridge.userGesture(); // a tap that created no step
    bridge.popState(history.back());
    bridge.update('/page', 1); // the press closed nothing (a dialog that only its button closes)
    expect(history.entries[1]!.state).not.toBeNull();
    expect(history.position).toBe(0);
  });

  it('ignores entries that are not the app’s', () => {
    const { bridge, presses, history } = setUp();
    bridge.popState(null);
    bridge.popState({ other: 1 });
    expect([presses(), history.gone]).toEqual([0, []]);
  });

  it('sends the browser’s forward back where the app is: back, forward, back is two steps', () => {
    const { history, bridge, presses } = setUp();
    bridge.userGesture();
    bridge.update('/page', 1);
    bridge.popState(history.back()); // back: the page closes
    bridge.update('/home', 0);
    expect(presses()).toBe(1);
    history.position += 1;
    bridge.popState(history.state); // forward: nothing moves, the browser is sent back
    expect([presses(), history.gone]).toEqual([1, [-1]]);
    history.position -= 1;
    bridge.popState(history.state); // the browser arriving back where the app is
    expect(presses()).toBe(1);
    bridge.leave(); // the next back, at the root
    expect(history.gone).toEqual([-1, -1]);
  });

  it('after a reload, a back past this run’s first entry leads out of the app', () => {
    const first = setUp();
    for (const steps of [1, 2]) {
      first.bridge.userGesture();
      first.bridge.update('/reading', steps);
    }
    // Reloaded on the reading's second page: a new run starts on that entry.
    const second = setUp(first.history, 'session-2');
    second.bridge.update('/home', 0);
    second.bridge.popState(first.history.back());
    expect(second.presses()).toBe(1);
    second.bridge.leave(); // the press, at the root
    expect(first.history.gone).toEqual([-2]);
  });

  it('leaves the app past its entries, counting those of the sessions before a reload', () => {
    const first = setUp();
    first.bridge.userGesture();
    first.bridge.update('/page', 1);
    first.bridge.userGesture();
    first.bridge.update('/page', 2);
    // A reload keeps the entries; the new session starts on the current one.
    const second = setUp(first.history);
    expect(readBridgeEntry(first.history.state)).toMatchObject({ index: 0, base: 2 });
    second.bridge.userGesture();
    second.bridge.update('/other', 1);
    second.bridge.leave();
    expect(first.history.gone).toEqual([-4]);
  });
});
