/**
 * Keeps a browser's history in step with the app's back steps, so that the browser's back is the
 * system back press. Navigation itself lives in an in-memory router; the browser holds one entry
 * per back step the app can take, each pushed while the user's tap that created the step is
 * still being handled (Chromium's back button skips entries a page adds without a gesture).
 * Going back to a lower entry is one back press per entry the browser went past, made one after
 * the other; the address always shows the current route.
 */

import { asApp } from '../platform/webFrame/hostHistory';

/** What the bridge needs of `window.history`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
}

/** What each of the app's entries carries in `history.state`. */
export interface BridgeEntry {
  /** One start of the app; a reload begins a new session. */
  readonly session: string;
  /** Position above the session's first entry. */
  readonly index: number;
  /** Entries of earlier sessions below the session's first entry. */
  readonly base: number;
}

const STATE_KEY = 'velmoraHistory';

export function readBridgeEntry(state: unknown): BridgeEntry | null {
  if (typeof state !== 'object' || state === null || !(STATE_KEY in state)) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { session, index, base } = entry as Record<string, unknown>;
  if (typeof session !== 'string' || !Number.isInteger(index) || !Number.isInteger(base)) return null;
  return { session, index: index as number, base: base as number };
}

function entryState(entry: BridgeEntry): Record<string, BridgeEntry> {
  return { [STATE_KEY]: entry };
}

export class HistoryBridge {
  private readonly session: string;
  private base: number;
  private index = 0;
  private steps = 0;
  private route: string;
  private gesture = false;
  /** Back presses the browser's moves asked for and not yet made, the one being made among them. */
  private owed = 0;
  private pressing = false;

  /**
   * `backPress` makes one system back press; the promise it answers, if any, settles once the
   * press has been decided and what it began (a dialog's closing) has ended.
   */
  constructor(
    private readonly history: HistoryPort,
    initialRoute: string,
    private readonly backPress: () => void | Promise<void>,
    session: string,
  ) {
    // After a reload the current entry still carries the previous session's position: the
    // entries below it belong to the app too, and leaving the app has to go past them.
    const previous = readBridgeEntry(history.state);
    this.base = previous ? previous.base + previous.index : 0;
    this.session = session;
    this.route = initialRoute;
    this.history.replaceState(entryState(this.entry()), initialRoute);
  }

  /** The current position in the session, for tests and diagnostics. */
  get position(): number {
    return this.index;
  }

  /**
   * The app's state changed: `route` is shown and `steps` back presses would do something before
   * the app is left. A missing entry is pushed now when a gesture allows it, else on the next one.
   */
  update(route: string, steps: number): void {
    this.route = route;
    this.steps = steps;
    if (!this.pushIfOwed()) this.history.replaceState(entryState(this.entry()), route);
  }

  /** An activation-triggering input event (tap, key) reached the app. */
  userGesture(): void {
    this.gesture = true;
    this.pushIfOwed();
  }

  /** The browser moved to one of its entries (its back or forward). */
  popState(state: unknown): void {
    const entry = readBridgeEntry(state);
    if (!entry) return;
    const at = entry.base + entry.index;
    const here = this.base + this.index;
    // Forward moves nothing in the app: the browser is sent back to where the app is, so that
    // forward costs no back press later.
    if (at > here) {
      this.history.go(here - at);
      return;
    }
    if (entry.session === this.session) {
      this.index = entry.index;
    } else {
      // An entry of an earlier run (before a reload), below this run's first: the earlier run's
      // screens are gone, so it becomes this run's first entry, and the press at the root leads
      // out of the app past the entries below it (an ad or a dialog up closes first).
      this.base = at;
      this.index = 0;
    }
    // A traversal is no gesture of the page's: the next entry needs a new tap.
    this.gesture = false;
    this.history.replaceState(entryState(this.entry()), this.route);
    // The browser may go past several entries at once (its history list, a long press on its
    // back, two backs it merged): each is one back press, in order, so that the app arrives
    // where a press per entry would have taken it (a dialog closes first, then a screen pops).
    if (at < here) {
      this.owed += here - at;
      void this.makeOwedPresses();
    }
  }

  /** Leaves the app: goes back past every entry the app made, this session's and earlier ones. */
  leave(): void {
    // What the browser's move still asked for is past: the app is being left.
    this.owed = 0;
    this.history.go(-(this.base + this.index + 1));
  }

  /** Makes the owed presses one at a time: the next once the one before has settled. */
  private async makeOwedPresses(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      while (this.owed > 0) {
        await this.backPress();
        this.owed = Math.max(0, this.owed - 1);
      }
    } finally {
      this.pressing = false;
      this.owed = 0;
    }
  }

  private entry(): BridgeEntry {
    return { session: this.session, index: this.index, base: this.base };
  }

  private pushIfOwed(): boolean {
    // Presses still to be made take steps away: an entry pushed for one of them would be one
    // too many once they are made.
    if (this.steps - this.owed <= this.index || !this.gesture) return false;
    // One entry per gesture: a second push in the same gesture would be skipped by the browser.
    this.gesture = false;
    this.index += 1;
    this.history.pushState(entryState(this.entry()), this.route);
    return true;
  }
}

/** A new session's id: one per start of the app. */
export function newSessionId(): string {
  // Chromium before 92 has no randomUUID.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now()}-${Math.random()}`;
}

/** The window's history as the bridge uses it. */
export function windowHistory(history: History = window.history): HistoryPort {
  return {
    get state() {
      return history.state as unknown;
    },
    // The shown pages' scripts reach this window too: its history takes only the app's calls.
    pushState: (state, url) => asApp(() => history.pushState(state, '', url)),
    replaceState: (state, url) => asApp(() => history.replaceState(state, '', url)),
    go: (delta) => asApp(() => history.go(delta)),
  };
}

/** Events that give the page a user activation (HTML's activation-triggering input events). */
const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

/** Connects a bridge to the window; returns a function that disconnects it. */
export function connectHistoryBridge(bridge: HistoryBridge, win: Window = window): () => void {
  const onGesture = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    bridge.userGesture();
  };
  const onPopState = (event: PopStateEvent) => bridge.popState(event.state);
  for (const type of ACTIVATION_EVENTS) win.addEventListener(type, onGesture, { capture: true });
  win.addEventListener('popstate', onPopState);
  return () => {
    for (const type of ACTIVATION_EVENTS) win.removeEventListener(type, onGesture, { capture: true });
    win.removeEventListener('popstate', onPopState);
  };
}
