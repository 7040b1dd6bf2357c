/**
 * The app's navigator: the stack of routes, the back steps each screen holds and the open
 * overlays add, and the back handler of the screen shown. The router binding (inside the
 * router) and the history bridge (browsers only) plug into it; the back press pipeline
 * (`backPress.ts`) decides each press over it; screens reach it through `useAppNavigation` and
 * `useBackPressHandler`.
 */
import type { BackDecision } from './backPress';
import type { HistoryBridge } from './historyBridge';
import type { OverlayTracker } from './overlayTracker';

/** What the navigator needs of the view router. */
export interface RouterBinding {
  push(route: string): void;
  /** Replaces the whole stack, unmounting every screen below. */
  navigateRoot(route: string): void;
  goBack(): void;
}

/** A screen's own answer to a back press. */
export interface BackHandlerRegistration {
  /** The opening of the screen it belongs to (`useScreenOpening`), read at each press. */
  readonly opening: number;
  readonly decide: () => BackDecision | Promise<BackDecision>;
}

export interface ShellNavigatorPorts {
  /** Leaves the app where the platform delivers back presses: it goes to the background. */
  leaveApp(): void;
  /** A move that failed, with the route it was going to. */
  reportError?(error: unknown, route: string): void;
}

interface StackEntry {
  readonly route: string;
  /** Tells apart two openings of one route. */
  readonly id: number;
  /** Back steps inside the screen (in-page links followed). */
  steps: number;
}

export class ShellNavigator {
  private stack: StackEntry[];
  private router: RouterBinding | null = null;
  private bridge: HistoryBridge | null = null;
  /** The back handlers of the mounted screens, latest last. */
  private readonly handlers: BackHandlerRegistration[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly lastInstance = new Map<string, number>();
  /** A move was started and waits to be made (an ad first). */
  private moving = false;

  constructor(
    initialRoute: string,
    private readonly overlays: OverlayTracker,
    private readonly ports: ShellNavigatorPorts,
  ) {
    this.stack = [this.entry(initialRoute)];
    // Only a change of steps is news to the history (WebKit limits how often it may be
    // rewritten). Both live as long as the shell that made them: nothing to unsubscribe.
    let overlaySteps = overlays.backSteps;
    overlays.subscribe(() => {
      if (overlays.backSteps === overlaySteps) return;
      overlaySteps = overlays.backSteps;
      this.updateHistory();
    });
  }

  get currentRoute(): string {
    return this.top().route;
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Back presses that would do something before the app is left: the screens below, the in-page
   * steps of every screen on the stack (a covered reading keeps its own), the overlays.
   */
  get backSteps(): number {
    let steps = this.stack.length - 1 + this.overlays.backSteps;
    for (const entry of this.stack) steps += entry.steps;
    return steps;
  }

  /**
   * Starts a move that a tap on the screen of `origin` (an opening, 0 for none) asked for. Refused
   * while another move waits to be made (an ad first), and when that screen is no longer on top:
   * a second tap on a screen that is sliding out moves nothing.
   */
  beginMove(origin: number): boolean {
    if (this.moving) return false;
    if (origin !== 0 && origin !== this.top().id) return false;
    this.moving = true;
    return true;
  }

  /** The move started by `beginMove` will not be made (refused, failed, or to the screen shown). */
  endMove(): void {
    this.moving = false;
  }

  /** A move started by `beginMove` failed: it is over, and reported. */
  moveFailed(error: unknown, route: string): void {
    this.endMove();
    this.ports.reportError?.(error, route);
  }

  /** The opening of the screen on top. */
  get topOpening(): number {
    return this.top().id;
  }

  bindRouter(router: RouterBinding | null): void {
    this.router = router;
  }

  bindHistory(bridge: HistoryBridge | null): void {
    this.bridge = bridge;
    this.changed();
  }

  /** Called on every change of route or of the screen's own back steps. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Which opening of a route its screen shows: the top-most one on the stack, else the last
   * (a screen on its way out keeps its instance). The router keeps a closed screen mounted and
   * shows it again when its route is opened next; a new opening must start afresh.
   */
  instanceOf(route: string): number {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index]!.route === route) return this.stack[index]!.id;
    }
    return this.lastInstance.get(route) ?? 0;
  }

  /** Whether that opening of a screen is on the stack still (covered, or on top), not closed. */
  isOpen(instance: number): boolean {
    return this.stack.some((entry) => entry.id === instance);
  }

  /**
   * Opens `route` on top. A move to the screen shown adds nothing (its back step would show
   * nothing) and answers false. The stack changes only once the router has taken the move.
   */
  push(route: string): boolean {
    if (route === this.currentRoute) {
      this.endMove();
      return false;
    }
    this.routerMove((router) => router.push(route));
    this.stack.push(this.entry(route));
    this.endMove();
    this.changed();
    return true;
  }

  replaceAll(route: string): void {
    this.routerMove((router) => router.navigateRoot(route));
    this.stack = [this.entry(route)];
    this.endMove();
    this.changed();
  }

  /** Closes the screen on top; on the root screen it does nothing and answers false. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.routerMove((router) => router.goBack());
    this.stack.pop();
    this.endMove();
    this.changed();
    return true;
  }

  /** One more back step inside the screen shown (an in-page link followed). */
  recordBackStep(): void {
    this.top().steps += 1;
    this.changed();
  }

  /** The screen shown took one of its own back steps (its page stepped back). */
  takeBackStep(): void {
    const top = this.top();
    if (top.steps === 0) return;
    top.steps -= 1;
    this.changed();
  }

  /** Leaves the app: in a browser, back past the app's history entries. */
  leave(): void {
    if (this.bridge) this.bridge.leave();
    else this.ports.leaveApp();
  }

  /**
   * The back handler of the screen on top of the stack, if it registered one. Chosen by the
   * opening on top, not by what the router draws: the toolkit tells a screen that it is left or
   * entered only once the next one is built and its transition begins, and a press made before
   * (the next screen's code still loading, the press right after a pop) belongs to the screen
   * the stack has on top already.
   */
  get screenHandler(): BackHandlerRegistration | null {
    const top = this.top().id;
    for (let index = this.handlers.length - 1; index >= 0; index -= 1) {
      if (this.handlers[index]!.opening === top) return this.handlers[index]!;
    }
    return null;
  }

  /** A mounted screen's back handler; the function answered removes it. */
  addBackHandler(registration: BackHandlerRegistration): () => void {
    this.handlers.push(registration);
    return () => {
      const at = this.handlers.indexOf(registration);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  private entry(route: string): StackEntry {
    const id = this.nextId++;
    this.lastInstance.set(route, id);
    return { route, id, steps: 0 };
  }

  private top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** Hands a move to the router; the stack is changed after, so a failure leaves it as it was. */
  private routerMove(move: (router: RouterBinding) => void): void {
    try {
      if (!this.router) throw new Error('The router is not mounted yet');
      move(this.router);
    } catch (error) {
      this.endMove();
      throw error;
    }
  }

  private updateHistory(): void {
    this.bridge?.update(this.currentRoute, this.backSteps);
  }

  private changed(): void {
    this.updateHistory();
    for (const listener of this.listeners) listener();
  }
}
