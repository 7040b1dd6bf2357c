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
  const bridge = new HistoryBridge(
    history,
    '/',
    () => {
      presses += 1;
    },
    session,
  );
  return { history, bridge, presses: () => presses };
}

/**
 * The app over a bridge: a stack of screens with an overlay count, as the navigator reports
 * them, and back presses that settle when the test lets them (a dialog's closing takes a while).
 */
function appOverBridge(history = new FakeHistory()) {
  const screens = ['/home'];
  let overlays = 0;
  const pending: (() => void)[] = [];
  let left = 0;
  const report = () => bridge.update(screens.at(-1)!, screens.length - 1 + overlays);
  const press = () => {
    if (overlays > 0) overlays -= 1;
    else if (screens.length > 1) screens.pop();
    else {
      left += 1;
      bridge.leave();
    }
    report();
  };
  const bridge = new HistoryBridge(
    history,
    '/home',
    () => new Promise<void>((settle) => pending.push(() => (press(), settle()))),
    'session-1',
  );
  /** A tap that opens a screen, or an overlay over the screen shown. */
  const tap = (route: string | null) => {
    bridge.userGesture();
    if (route) screens.push(route);
    else overlays += 1;
    report();
  };
  /** The app bar's back arrow: the screen pops, and no history moves. */
  const appBarBack = () => {
    screens.pop();
    report();
  };
  /** Lets the press waiting to be made be made and settle. */
  const settle = async () => {
    await Promise.resolve();
    pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    history,
    bridge,
    tap,
    appBarBack,
    settle,
    screens: () => [...screens],
    overlays: () => overlays,
    waiting: () => pending.length,
    left: () => left,
  };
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

  it('turns a move back by one entry into one back press', () => {
    const { history, bridge, presses } = setUp();
    for (const steps of [1, 2]) {
      bridge.userGesture();
      bridge.update(`/page${steps}`, steps);
    }
    bridge.popState(history.back());
    expect(presses()).toBe(1);
    expect(bridge.position).toBe(1);
  });

  it('turns a move past several entries into a press per entry, each once the one before settled', async () => {
    const app = appOverBridge();
    app.tap('/reading');
    app.tap('/other-reading');
    app.tap(null); // its settings
    expect(app.history.entries.map((entry) => entry.url)).toEqual([
      '/home',
      '/reading',
      '/other-reading',
      '/other-reading',
    ]);
    app.history.position -= 2; // the browser's history list, two entries down
    app.bridge.popState(app.history.state);
    await app.settle();
    expect([app.overlays(), app.screens(), app.waiting()]).toEqual([
      0,
      ['/home', '/reading', '/other-reading'],
      1,
    ]);
    await app.settle();
    expect([app.screens(), app.waiting()]).toEqual([['/home', '/reading'], 0]);
    expect(app.history.url).toBe('/reading');
    expect(app.bridge.position).toBe(1);

    // The next back is one step further, to the dashboard, not out of the app.
    app.bridge.popState(app.history.back());
    await app.settle();
    expect([app.screens(), app.left()]).toEqual([['/home'], 0]);
    expect(app.history.url).toBe('/home');
  });

  it('pushes no entry for a tap while owed presses are still being made', async () => {
    const app = appOverBridge();
    for (const route of ['/a', '/b', '/c']) app.tap(route);
    app.history.position -= 3;
    app.bridge.popState(app.history.state);
    await app.settle();
    app.bridge.userGesture(); // a tap on the screen shown meanwhile, which creates no step
    await app.settle();
    await app.settle();
    expect(app.screens()).toEqual(['/home']);
    expect(app.history.entries).toHaveLength(4);
    expect(app.history.position).toBe(0);
    // A tap that creates a step pushes its entry as before.
    app.tap('/a');
    expect([app.history.position, app.history.url]).toEqual([1, '/a']);
  });

  it('makes the presses of two moves in a row, and none after the app has been left', async () => {
    const app = appOverBridge();
    app.tap('/a');
    app.tap(null);
    app.bridge.popState(app.history.back());
    app.history.position -= 1;
    app.bridge.popState(app.history.state); // a second back while the first is being made
    for (let press = 0; press < 2; press += 1) await app.settle();
    expect([app.screens(), app.overlays()]).toEqual([['/home'], 0]);

    // Two readings closed by the app bar's arrow leave their entries above the dashboard; two
    // entries down from there, the first press leaves the app, and the second is not made.
    const closed = appOverBridge();
    closed.tap('/a');
    closed.tap('/b');
    closed.appBarBack();
    closed.appBarBack();
    closed.history.position -= 2;
    closed.bridge.popState(closed.history.state);
    await closed.settle();
    expect([closed.screens(), closed.left(), closed.waiting()]).toEqual([['/home'], 1, 0]);
    expect(closed.history.gone).toEqual([-1]);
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
