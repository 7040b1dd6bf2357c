/**
 * The app's navigator: the stack of routes, the back steps each screen holds, and the one back
 * press pipeline. The router binding (inside the router) and the history bridge (browsers only)
 * plug into it; screens reach it through `useAppNavigation` and `useBackPressHandler`.
 */
import type { BackDecision } from './backPress';
import type { HistoryBridge } from './historyBridge';

/** What the navigator needs of the view router. */
export interface RouterBinding {
  push(route: string): void;
  /** Replaces the whole stack, unmounting every screen below. */
  navigateRoot(route: string): void;
  goBack(): void;
}

/** A screen's own answer to a back press; `activity` names it in error reports. */
export interface BackHandlerRegistration {
  readonly decide: () => BackDecision | Promise<BackDecision>;
}

export interface ShellNavigatorPorts {
  /** Leaves the app where the platform delivers back presses (native: exits). */
  leaveApp(): void;
  /** An error of a screen's back decision, with the screen's route. */
  reportError(error: unknown, route: string): void;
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
  private activeHandler: BackHandlerRegistration | null = null;
  private menuOpen = false;
  private closeMenu: (() => void) | null = null;
  private overlaySteps = 0;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly lastInstance = new Map<string, number>();

  constructor(
    initialRoute: string,
    private readonly ports: ShellNavigatorPorts,
  ) {
    this.stack = [this.entry(initialRoute)];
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

  /** Back presses that would do something before the app is left. */
  get backSteps(): number {
    return this.stack.length - 1 + this.top().steps + (this.menuOpen ? 1 : 0) + this.overlaySteps;
  }

  bindRouter(router: RouterBinding | null): void {
    this.router = router;
  }

  /** How to close the shared drawer, for a press that arrives while it is still opening. */
  bindMenu(close: (() => void) | null): void {
    this.closeMenu = close;
  }

  /** The drawer is open or opening. */
  get drawerOpen(): boolean {
    return this.menuOpen;
  }

  closeDrawer(): void {
    this.closeMenu?.();
  }

  bindHistory(bridge: HistoryBridge | null): void {
    this.bridge = bridge;
    this.changed();
  }

  /** Called on every change of route or back steps. */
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

  push(route: string): void {
    this.stack.push(this.entry(route));
    this.requireRouter().push(route);
    this.changed();
  }

  replaceAll(route: string): void {
    this.stack = [this.entry(route)];
    this.requireRouter().navigateRoot(route);
    this.changed();
  }

  /** Closes the screen on top; on the root screen it does nothing and answers false. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.stack.pop();
    this.requireRouter().goBack();
    this.changed();
    return true;
  }

  recordBackStep(): void {
    this.top().steps += 1;
    this.changed();
  }

  setMenuOpen(open: boolean): void {
    if (this.menuOpen === open) return;
    this.menuOpen = open;
    this.changed();
  }

  setOverlaySteps(count: number): void {
    if (this.overlaySteps === count) return;
    this.overlaySteps = count;
    this.changed();
  }

  /** The screen being shown took over back presses (its page entered). */
  activate(registration: BackHandlerRegistration): void {
    this.activeHandler = registration;
  }

  /** The screen stopped being shown; a later screen's registration is left alone. */
  deactivate(registration: BackHandlerRegistration): void {
    if (this.activeHandler === registration) this.activeHandler = null;
  }

  /**
   * A system back press that no overlay or menu took: the screen's own handler decides first,
   * then the top screen is popped; on the root screen the app is left. A handler that fails
   * keeps the screen and goes to error reporting.
   */
  async backPress(): Promise<void> {
    // Ionic's menu takes presses once it is open; while it opens, the press closes it here.
    if (this.menuOpen && this.closeMenu) {
      this.closeDrawer();
      return;
    }
    const handler = this.activeHandler;
    const route = this.currentRoute;
    let decision: BackDecision = 'pop';
    if (handler) {
      try {
        decision = await handler.decide();
      } catch (error) {
        this.ports.reportError(error, route);
        return;
      }
    }
    // The screen may have changed while the handler was deciding.
    if (this.currentRoute !== route) return;
    if (decision === 'stay') {
      const top = this.top();
      if (top.steps > 0) {
        top.steps -= 1;
        this.changed();
      }
      return;
    }
    if (this.pop()) return;
    // In a browser, leaving means going back past the app's history entries.
    if (this.bridge) this.bridge.leave();
    else this.ports.leaveApp();
  }

  private entry(route: string): StackEntry {
    const id = this.nextId++;
    this.lastInstance.set(route, id);
    return { route, id, steps: 0 };
  }

  private top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  private requireRouter(): RouterBinding {
    if (!this.router) throw new Error('The router is not mounted yet');
    return this.router;
  }

  private changed(): void {
    this.bridge?.update(this.currentRoute, this.backSteps);
    for (const listener of this.listeners) listener();
  }
}
