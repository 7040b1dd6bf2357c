/**
 * The system back press (Android's back button, a browser's back), from where it arrives to what
 * it does, in one order: the dialog on top takes it (it closes, or it holds the press when only
 * its own button may close it); then the drawer closes; then the screen shown may decide (a page
 * steps back through its own history); otherwise the screen is popped, and on the root screen
 * the app is left.
 */
import { useContext, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import type { BackButtonPort } from '../platform/backButton';
import { closeOnceOpen } from './drawerHost';
import { connectHistoryBridge, HistoryBridge, newSessionId, windowHistory } from './historyBridge';
import { NavigatorContext, ScreenOpeningContext } from './navigation';
import { closesOnBackPress, type OverlayTracker } from './overlayTracker';
import type { ShellNavigator } from './shellNavigator';

/** What a screen's back handler decides: let the route pop, or stay (it handled the press). */
export type BackDecision = 'pop' | 'stay';

export interface BackPressPorts {
  /** An error of a screen's back decision, with the screen's route. */
  reportError(error: unknown, route: string): void;
}

/**
 * Above Ionic's own handlers (the overlays' 100, the menu's 99, the router's 0), so that the
 * whole order is decided here, also for a drawer that is still opening (Ionic's menu handler
 * cannot close it) and a dialog that only its button closes (Ionic's takes no press for it).
 */
const BACK_PRESS_PRIORITY = 101;

interface IonicBackButtonDetail {
  register(priority: number, handler: () => unknown): void;
}

export class BackPressPipeline {
  /** The last press, until it is decided. */
  private deciding: Promise<void> = Promise.resolve();
  /** What the last press began that ends later: a dialog's or the drawer's closing. */
  private closing: Promise<void> = Promise.resolve();

  constructor(
    private readonly navigator: ShellNavigator,
    private readonly overlays: OverlayTracker,
    private readonly ports: BackPressPorts,
  ) {}

  /** One back press. A screen's handler that fails keeps the screen and goes to error reporting. */
  press(): Promise<void> {
    this.closing = Promise.resolve();
    this.deciding = this.decide();
    return this.deciding;
  }

  /**
   * Settles once the last press is decided and what it began has ended, so that the next press
   * finds the dialog it closed gone (a press on a dialog still closing would be held there).
   */
  async settled(): Promise<void> {
    await this.deciding;
    await this.closing;
  }

  private async decide(): Promise<void> {
    const dialog = this.overlays.topDialog;
    if (dialog) {
      // As Ionic closes it for a tap on its backdrop; one that is closing already stays so.
      if (closesOnBackPress(dialog)) {
        this.closing = this.reported(dialog.dismiss(undefined, 'backdrop'));
      }
      return;
    }
    if (this.overlays.drawer) {
      this.closing = this.reported(this.closeDrawer(this.overlays.drawer.element));
      return;
    }
    const navigator = this.navigator;
    const handler = navigator.screenHandler;
    const route = navigator.currentRoute;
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
    if (navigator.currentRoute !== route) return;
    if (decision === 'stay') navigator.takeBackStep();
    else if (!navigator.pop()) navigator.leave();
  }

  /**
   * Takes the presses Ionic's hardware back-button pipeline hands out (`setupIonicReact({
   * hardwareBackButton: true })`), which also holds a press back while the previous one is being
   * decided. Returns a function that stops.
   */
  connect(doc: Document = document): () => void {
    // Each mounted ion-app turns a press into its own round of handlers (tests mount several):
    // the press is decided once, and later rounds of the same press stop here.
    let press: Event | null = null;
    let decided: Event | null = null;
    const onPress = (event: Event) => {
      press = event;
    };
    const onRound = (event: Event) => {
      const { detail } = event as CustomEvent<IonicBackButtonDetail>;
      const repeat = press !== null && decided === press;
      decided = press;
      detail.register(BACK_PRESS_PRIORITY, repeat ? () => {} : () => this.press());
    };
    doc.addEventListener('backbutton', onPress, true);
    doc.addEventListener('ionBackButton', onRound);
    return () => {
      doc.removeEventListener('backbutton', onPress, true);
      doc.removeEventListener('ionBackButton', onRound);
    };
  }

  /** Settles with `closing`; its failure goes to error reporting. */
  private reported(closing: Promise<unknown>): Promise<void> {
    const route = this.navigator.currentRoute;
    return closing.then(
      () => {},
      (error: unknown) => this.ports.reportError(error, route),
    );
  }

  /** Settles once the drawer is closed, or its opening abandoned. */
  private closeDrawer(menu: HTMLIonMenuElement): Promise<void> {
    return menu.close().then(async (closed) => {
      if (closed) return;
      // Refused while it moves: one still opening is closed as soon as it is open.
      const phase = this.overlays.drawer?.phase;
      if (phase === 'open') await menu.close();
      else if (phase === 'opening') await closeOnceOpen(menu);
    });
  }
}

/** How long a browser's back press waits for the pipeline to finish the one before it. */
const PRESS_RETRY_MS = 50;
const PRESS_RETRIES = 60;

/**
 * One system back press, as Capacitor sends it. Ionic drops a press that arrives while it is
 * still handling the previous one (an asynchronous page decision); a browser's back cannot be
 * dropped, since the browser has already moved, so the press is sent again until it is taken.
 * Settles once it was taken, or given up.
 */
export function sendBackPress(attempt = 0, doc: Document = document): Promise<void> {
  let taken = false;
  const take = () => {
    taken = true;
  };
  doc.addEventListener('ionBackButton', take);
  doc.dispatchEvent(new Event('backbutton'));
  doc.removeEventListener('ionBackButton', take);
  if (taken || attempt >= PRESS_RETRIES) return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(() => resolve(sendBackPress(attempt + 1, doc)), PRESS_RETRY_MS);
  });
}

/**
 * How long a closing begun by one of the browser's presses may hold the next one back: longer
 * than any of the toolkit's closing animations; one that never ends holds no press for ever.
 */
const CLOSING_WAIT_MS = 1000;

/**
 * Where presses come from: a native shell delivers its back button into the document; in a
 * browser they arrive through its history, which the bridge keeps one entry per back step.
 * Returns a function that stops.
 */
export function deliverBackPresses(
  navigator: ShellNavigator,
  overlays: OverlayTracker,
  backButton: BackButtonPort,
  pipeline: Pick<BackPressPipeline, 'settled'>,
  browserWindow?: Window,
): () => void {
  if (backButton.delivered) {
    backButton.start();
    return takePressesWhileBackLeadsSomewhere(navigator, overlays, backButton);
  }
  // Read only here: a native shell's presses need no window (nor do their tests, in Node).
  const win = browserWindow ?? window;
  const press = async () => {
    await sendBackPress(0, win.document);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSING_WAIT_MS)));
    await Promise.race([pipeline.settled(), limit]);
    clearTimeout(timer);
  };
  const bridge = new HistoryBridge(windowHistory(win.history), navigator.currentRoute, press, newSessionId());
  navigator.bindHistory(bridge);
  const disconnect = connectHistoryBridge(bridge, win);
  return () => {
    disconnect();
    navigator.bindHistory(null);
  };
}

/**
 * The app takes the native presses only while a press has something to do in it (a screen
 * below, an overlay it closes, a page's own step): at the root the system takes them, so that
 * Android moves the app to the background with its own back-to-home animation.
 */
function takePressesWhileBackLeadsSomewhere(
  navigator: ShellNavigator,
  overlays: OverlayTracker,
  backButton: BackButtonPort,
): () => void {
  let taking: boolean | null = null;
  const update = () => {
    const take = navigator.backSteps > 0;
    if (take === taking) return;
    taking = take;
    backButton.takePresses(take);
  };
  update();
  const stopNavigator = navigator.subscribe(update);
  const stopOverlays = overlays.subscribe(update);
  return () => {
    stopNavigator();
    stopOverlays();
  };
}

/**
 * Registers the screen's back handler while it is mounted; it decides the presses made while
 * the screen's opening is on top of the stack. The handler may be asynchronous; a rejected
 * decision keeps the route and goes to error reporting. Answering 'stay' uses up one recorded
 * back step.
 */
export function useBackPressHandler(handler: () => BackDecision | Promise<BackDecision>): void {
  const navigator = useContext(NavigatorContext);
  const opening = useContext(ScreenOpeningContext);
  const decide = useEffectEvent(handler);
  // The router shows a mounted screen again for a new opening of its route: the registration
  // follows it.
  const shownOpening = useRef(opening);
  useLayoutEffect(() => {
    shownOpening.current = opening;
  }, [opening]);
  useEffect(
    () =>
      navigator?.addBackHandler({
        get opening() {
          return shownOpening.current;
        },
        decide: () => decide(),
      }),
    [navigator],
  );
}
