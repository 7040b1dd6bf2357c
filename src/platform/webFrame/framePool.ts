import { whenIdle } from '../idle';
import { IframeFrameDriver, type FrameDriverHooks } from './IframeFrameDriver';
import type { DocumentLook } from './documentLook';

/**
 * Frames that start their page before the screen that shows them is built. A tap that opens a
 * page starts the page's file loading at once, in a frame waiting outside the screens, and the
 * page screen then moves that frame into its place: the page's load runs beside the screen's
 * build and transition instead of after them.
 *
 * Only where a frame can be moved with its document (`Element.moveBefore`, Chromium 133): any
 * other move reloads a frame, and those engines load the page when the screen is built.
 */

// Same origin so that the app can watch the page's navigations; no top navigation and no
// popups, so that a page never navigates the app itself or opens windows by a way no hook sees.
// Scripts with the same origin let a page lift its own sandbox, which Chromium warns about on
// the console for every reading: known and accepted, since the pages are the app's own packaged
// content, and the page guards (pageGuards.ts) keep a page's script off the app's navigation.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/** A prepared frame that no screen took within this time is unloaded and dropped. */
export const PREPARED_FRAME_LIFETIME_MS = 5000;

/** The longest wait for an idle moment before the next spare frame is made. */
const SPARE_DELAY_MS = 3000;

type MovableParent = ParentNode & { moveBefore(node: Node, child: Node | null): void };

/** A frame element as the page view has it: sandboxed, filling its place, media allowed. */
export function createFrameElement(document: Document, title: string): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.setAttribute('sandbox', SANDBOX);
  iframe.setAttribute('allow', 'autoplay; fullscreen');
  iframe.title = title;
  Object.assign(iframe.style, { display: 'block', width: '100%', height: '100%', border: '0' });
  return iframe;
}

/** Whether this engine moves a frame with its document (else moving it reloads it). */
export function framesMoveWithDocument(): boolean {
  return typeof (Element.prototype as Partial<MovableParent>).moveBefore === 'function';
}

/** Moves `iframe` into `parent`, keeping its document and a load under way. */
export function moveFrame(parent: Element, iframe: HTMLIFrameElement): void {
  (parent as unknown as MovableParent).moveBefore(iframe, null);
}

/**
 * The driver's hooks before a view took the frame: a navigation or a failure is answered once
 * the view is there (the driver waits for a navigation's answer), by the view's own hooks.
 */
class PendingHooks implements FrameDriverHooks {
  private view: FrameDriverHooks | null = null;
  private readonly waiting: (() => void)[] = [];

  adopt(view: FrameDriverHooks): void {
    this.view = view;
    for (const run of this.waiting.splice(0)) run();
  }

  onNavigation(request: Parameters<FrameDriverHooks['onNavigation']>[0]) {
    const view = this.view;
    if (view) return view.onNavigation(request);
    return new Promise<Awaited<ReturnType<FrameDriverHooks['onNavigation']>>>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(this.view!.onNavigation(request));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  onLoadFailure(failure: Parameters<FrameDriverHooks['onLoadFailure']>[0]): void {
    if (this.view) this.view.onLoadFailure(failure);
    else this.waiting.push(() => this.view!.onLoadFailure(failure));
  }
}

interface PooledFrame {
  readonly iframe: HTMLIFrameElement;
  readonly driver: IframeFrameDriver;
  readonly hooks: PendingHooks;
}

/** A frame handed to the view that shows it, with its driver already loading the page. */
export interface TakenFrame {
  readonly iframe: HTMLIFrameElement;
  readonly driver: IframeFrameDriver;
  /** Gives the frame's navigations and failures to the view, from now on and those that waited. */
  adopt(hooks: FrameDriverHooks): void;
}

export interface FramePoolOptions {
  /** The app's root, against which packaged file paths resolve. */
  readonly assetRoot: () => URL;
  readonly lifetimeMs?: number;
}

/**
 * At most one spare frame (blank, its driver attached, made while the app is idle) and one
 * prepared frame (its page loading since the tap), in a hidden holder at the end of the body.
 */
export class FramePool {
  private holder: HTMLElement | null = null;
  /** Whether a spare is kept: a new one is made when idle after each is taken. */
  private keepingSpare = false;
  private spare: PooledFrame | null = null;
  private prepared: { readonly file: string; readonly frame: PooledFrame; readonly timer: number } | null =
    null;

  constructor(private readonly options: FramePoolOptions) {}

  /** Makes the spare frame, when frames can move with their documents and there is none. */
  keepSpare(): void {
    if (!framesMoveWithDocument()) return;
    this.keepingSpare = true;
    this.spare ??= this.createFrame();
  }

  /**
   * Starts loading `file` for the page screen about to be built (within the tap that opens it),
   * drawn with `look` from its first paint. Nothing happens where frames cannot move.
   */
  prepare(file: string, look: DocumentLook | null): void {
    if (!framesMoveWithDocument()) return;
    this.dropPrepared();
    const frame = this.spare ?? this.createFrame();
    this.spare = null;
    frame.driver.setLook(look);
    void frame.driver.loadFile({ assetFilePath: file });
    const timer = window.setTimeout(
      () => this.dropPrepared(),
      this.options.lifetimeMs ?? PREPARED_FRAME_LIFETIME_MS,
    );
    this.prepared = { file, frame, timer };
  }

  /** The frame prepared for `file`, if any: the caller moves it into its place at once. */
  take(file: string): TakenFrame | null {
    const prepared = this.prepared;
    if (!prepared || prepared.file !== file) return null;
    clearTimeout(prepared.timer);
    this.prepared = null;
    const { iframe, driver, hooks } = prepared.frame;
    if (this.keepingSpare) whenIdle(() => this.keepSpare(), { timeoutMs: SPARE_DELAY_MS });
    return { iframe, driver, adopt: (view) => hooks.adopt(view) };
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    if (!prepared) return;
    this.prepared = null;
    clearTimeout(prepared.timer);
    // Nothing the page started may reach a view any more, and its timers and sound stop.
    prepared.frame.driver.setRest('unloaded');
    prepared.frame.driver.detach();
    prepared.frame.iframe.remove();
  }

  private createFrame(): PooledFrame {
    const iframe = createFrameElement(document, '');
    iframe.tabIndex = -1;
    this.holderElement().append(iframe);
    const hooks = new PendingHooks();
    const driver = new IframeFrameDriver(hooks, { assetRoot: this.options.assetRoot() });
    driver.attach(iframe);
    return { iframe, driver, hooks };
  }

  /**
   * Laid out at the phone's size, so that the page is laid out as it will be shown, but neither
   * seen, heard by assistive technology, nor reached by a tap.
   */
  private holderElement(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '100vw',
      height: '100vh',
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '-1',
      contain: 'strict',
    });
    document.body.append(holder);
    this.holder = holder;
    return holder;
  }
}
