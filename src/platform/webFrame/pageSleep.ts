/**
 * A page whose screen is covered keeps its document (it is found as it was), but nothing of it
 * may go on: its timers and animation frames are held and its sound paused, from inside the
 * page's own realm (a same-origin frame's globals are the app's to replace).
 */

export interface PageSleep {
  /**
   * Whether the page's scripts ran before the holds were in place (WebKit may show the frame's
   * new document only after its first scripts): what they started cannot be held.
   */
  readonly late: boolean;
  /** Pauses what plays now; what the page starts from now on waits too. */
  pause(): void;
  /** Runs what was held (once each, as the page's own tasks) and resumes what was paused. */
  wake(): void;
}

// Each window has its own realm's classes.
type PageWindow = Window & {
  readonly HTMLMediaElement: typeof HTMLMediaElement;
  readonly Function: FunctionConstructor;
  readonly eval: (code: string) => unknown;
  AudioContext?: typeof AudioContext;
};

type Callback = (...args: unknown[]) => void;

/** Installs the holds in `pageWindow`, which apply while `asleep()` answers true. */
export function installPageSleep(pageWindow: Window, asleep: () => boolean): PageSleep {
  const win = pageWindow as PageWindow;
  const late = win.document.scripts.length > 0;
  const native = {
    setTimeout: win.setTimeout.bind(win),
    setInterval: win.setInterval.bind(win),
    clearTimeout: win.clearTimeout.bind(win),
    clearInterval: win.clearInterval.bind(win),
    requestAnimationFrame: win.requestAnimationFrame.bind(win),
    cancelAnimationFrame: win.cancelAnimationFrame.bind(win),
  };
  // The next run of each timer (or frame callback) that came due while asleep.
  const held = new Map<string, () => void>();

  // A callback's realm is the page's entry to the engine: relative URLs its script gives (a
  // `location.href = "next.html"`) resolve against it, and what it throws is reported there. A
  // bound function takes its target's realm, so the wrapper runs as the page's own.
  const callInPage = win.Function.prototype.call as (this: Callback, ...args: unknown[]) => void;
  const inPage = (run: Callback) => callInPage.bind(run, undefined) as Callback;
  const deferring = (key: () => string, handler: Callback): Callback => {
    const run = (...args: unknown[]) => {
      if (asleep()) held.set(key(), () => handler(...args));
      else handler(...args);
    };
    return inPage(run);
  };

  // A handler given as text (`setInterval("tick()", 50)`, as older pages write it) is the same
  // timer: its text is run as the engine would, as global code of the page's own (an indirect
  // eval: its `var`s are the page's globals), and held like any other.
  const evalInPage = win.eval;
  const callbackOf = (handler: TimerHandler): Callback => {
    if (typeof handler === 'function') return handler as Callback;
    const code = String(handler);
    return () => void evalInPage(code);
  };

  win.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    let id = 0;
    id = native.setTimeout(
      deferring(() => `t${id}`, callbackOf(handler)),
      ms,
      ...args,
    );
    return id;
  }) as typeof win.setTimeout;
  win.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    let id = 0;
    id = native.setInterval(
      deferring(() => `t${id}`, callbackOf(handler)),
      ms,
      ...args,
    );
    return id;
  }) as typeof win.setInterval;
  win.requestAnimationFrame = (callback: FrameRequestCallback) => {
    let id = 0;
    id = native.requestAnimationFrame(
      deferring(
        () => `f${id}`,
        (time) => callback(time as number),
      ),
    );
    return id;
  };
  win.clearTimeout = (id?: number) => {
    held.delete(`t${id}`);
    native.clearTimeout(id);
  };
  win.clearInterval = (id?: number) => {
    held.delete(`t${id}`);
    native.clearInterval(id);
  };
  win.cancelAnimationFrame = (id: number) => {
    held.delete(`f${id}`);
    native.cancelAnimationFrame(id);
  };

  // Sound: every element that played, in the document or not, and every audio context.
  const media = new Set<HTMLMediaElement>();
  const resumeMedia = new Set<HTMLMediaElement>();
  const mediaPrototype = win.HTMLMediaElement.prototype;
  const play = mediaPrototype.play;
  mediaPrototype.play = function (this: HTMLMediaElement) {
    media.add(this);
    if (!asleep()) return play.call(this);
    resumeMedia.add(this);
    return Promise.resolve();
  };
  // Playback that began without play() (the autoplay attribute).
  win.document.addEventListener(
    'play',
    (event) => {
      const element = event.target as HTMLMediaElement;
      media.add(element);
      if (!asleep()) return;
      resumeMedia.add(element);
      element.pause();
    },
    true,
  );
  const contexts = new Set<AudioContext>();
  const resumeContexts = new Set<AudioContext>();
  const Context = win.AudioContext;
  if (Context) {
    win.AudioContext = class extends Context {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.add(this);
      }
    };
  }

  return {
    late,
    pause() {
      for (const element of [...win.document.querySelectorAll('audio, video'), ...media]) {
        const playing = element as HTMLMediaElement;
        if (playing.paused) continue;
        resumeMedia.add(playing);
        playing.pause();
      }
      for (const context of contexts) {
        if (context.state !== 'running') continue;
        resumeContexts.add(context);
        void context.suspend();
      }
    },
    wake() {
      const runs = [...held.values()];
      held.clear();
      // As tasks of the page's own, so that what a callback throws stays the page's error.
      for (const run of runs) native.setTimeout(inPage(run), 0);
      for (const element of resumeMedia) {
        // The engine may ask for a gesture again: the page then stays paused, as a person left it.
        play.call(element).catch(() => undefined);
      }
      resumeMedia.clear();
      for (const context of resumeContexts) void context.resume();
      resumeContexts.clear();
    },
  };
}
