// The in-page half of the benchmark. Playwright serialises `probe` and runs it at the start of
// every document (the app, the floor pages and every frame inside them), so it must not close
// over anything. It watches for conditions once per animation frame and notes, for each, the
// frame in which it first held ("seenAt") and the moment that frame had been rendered
// ("paintedAt": a task posted from the frame's requestAnimationFrame callback runs only after
// the frame's style, layout and paint). All times are milliseconds since the top document's
// navigation start (performance.now() of the top document).

export function probe(options) {
  const topWindow = window.top;
  const isTop = topWindow === window;
  const now = () => performance.now();
  /** This document's clock → the top document's clock (same process, same high-resolution clock). */
  const toTopTime = (t) => (isTop ? t : t + performance.timeOrigin - topWindow.performance.timeOrigin);

  function afterFrame(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(0);
  }

  /**
   * Like afterFrame, but ahead of the ordinary tasks already queued: posted from an
   * animation-frame callback, it runs as soon as that frame's rendering is done, not after
   * whatever the browser queued meanwhile (its form-autofill bookkeeping, a selectionchange
   * event), which is not the frame's cost.
   */
  function afterRendering(callback) {
    if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
      scheduler.postTask(callback, { priority: 'user-blocking' });
    } else afterFrame(callback);
  }

  /** The next ancestor across shadow-root boundaries (a shadow root's host). */
  function composedParent(node) {
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  }

  function effectiveOpacity(element) {
    let opacity = 1;
    for (let node = element; node; node = composedParent(node)) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  }

  /** In the viewport, with a box, not hidden, and at least half opaque. */
  function isShown(element) {
    if (!element || !element.isConnected) return false;
    const view = element.ownerDocument.defaultView;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= view.innerHeight || rect.left >= view.innerWidth)
      return false;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    return effectiveOpacity(element) >= 0.5;
  }

  /** Nothing else lies on top of the element's centre: a tap there reaches it. */
  function isHittable(element) {
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    for (let node = element; node; node = composedParent(node)) if (node === hit) return true;
    for (let node = hit; node; node = composedParent(node)) if (node === element) return true;
    return false;
  }

  const TAPPABLE = 'button, [role="button"], a[href], ion-item, ion-button';
  function tappableAncestor(element) {
    for (let node = element; node; node = composedParent(node)) if (node.matches?.(TAPPABLE)) return node;
    return null;
  }

  /** Elements of the document (and of open shadow roots) whose own text is exactly `text`. */
  function elementsWithText(text) {
    const found = [];
    const visit = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.data.trim() === text && node.parentElement) found.push(node.parentElement);
        } else if (node.shadowRoot) visit(node.shadowRoot);
      }
    };
    if (document.body) visit(document.body);
    return found;
  }

  /**
   * A tappable element labelled `label` is shown and nothing covers it. With `appOnly`, only
   * the app's own: no first screen (the one index.html paints, marked data-first-screen) is
   * left in the document.
   */
  function buttonReady(label, appOnly = false) {
    if (appOnly && document.querySelector('[data-first-screen]')) return null;
    for (const element of elementsWithText(label)) {
      const button = tappableAncestor(element);
      if (button && isShown(element) && isHittable(element))
        return {
          tag: button.tagName.toLowerCase(),
          firstScreen: Boolean(button.closest('[data-first-screen]')),
        };
    }
    return null;
  }

  /** The splash picture (an <img> or any element's background) is shown. */
  function splashShown(pattern) {
    for (const element of document.querySelectorAll('body, body *')) {
      const source =
        element instanceof HTMLImageElement
          ? element.currentSrc || element.src
          : getComputedStyle(element).backgroundImage;
      if (source && source.includes(pattern) && isShown(element))
        return { tag: element.tagName.toLowerCase() };
    }
    return null;
  }

  /**
   * Tells the bench (kit.mjs) that a mark is set. Through the console, which the DevTools protocol
   * reports without running anything in the page: polling from Playwright (waitForFunction) would
   * load its own script into the page and run it on the main thread while the page starts, which
   * cost a static page about 150 ms at 4x throttling.
   */
  const announced = {};
  const waiting = [];
  const announce = (name) => {
    console.debug(`__bench ${name}`);
    // WebDriver hears no console: its waits are callbacks held here (bench/webkit.mjs).
    announced[name] = (announced[name] ?? 0) + 1;
    for (const waiter of waiting.filter((entry) => entry.name === name && announced[name] >= entry.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.callback();
    }
  };

  // ---- the per-frame watcher loop -------------------------------------------------------------
  const watchers = new Map();
  let looping = false;
  function tick() {
    for (const [name, watcher] of watchers) {
      let detail = null;
      try {
        detail = watcher.check();
      } catch (error) {
        detail = null;
        watcher.errors = (watcher.errors ?? 0) + 1;
        watcher.lastError = String(error);
      }
      if (detail) {
        watchers.delete(name);
        const seenAt = toTopTime(now());
        afterFrame(() => watcher.done({ ...detail, seenAt, paintedAt: toTopTime(now()) }));
      }
    }
    if (watchers.size > 0) requestAnimationFrame(tick);
    else looping = false;
  }
  function watch(name, check, done) {
    watchers.set(name, { check, done });
    if (!looping) {
      looping = true;
      requestAnimationFrame(tick);
    }
  }

  // ---- frames report their text to the top document -----------------------------------------
  if (!isTop) {
    // A render-blocked document runs no animation-frame callbacks, so text seen here is painted.
    let textAt = null;
    watch(
      'frameText',
      () => {
        const text = document.body?.innerText.trim() ?? '';
        if (text.length === 0) return null;
        textAt ??= toTopTime(now());
        // The app hides `frameElement` from its pages: the owner is found from the top document.
        const owner = [...topWindow.document.querySelectorAll('iframe')].find(
          (frame) => frame.contentWindow === window,
        );
        const shown = owner && topWindow.__bench ? topWindow.__bench.isShown(owner) : false;
        // Also when the frame's document started loading, and when its text was first rendered
        // (possibly before the frame itself was shown, as during a page transition).
        return shown
          ? { href: location.href, characters: text.length, frameStart: toTopTime(0), textAt }
          : null;
      },
      (report) => topWindow.__bench?.frameTextReported(report),
    );
    return;
  }

  // ---- the top document's API, driven by the bench ---------------------------------------------
  const marks = {};
  const frameReports = [];
  let pendingInput = null;

  const bench = {
    marks,
    frameReports,
    isShown,
    now,
    /** Calls back once `name` has been announced `count` times (at once if it has). */
    whenAnnounced(name, count, callback) {
      if ((announced[name] ?? 0) >= count) callback();
      else waiting.push({ name, count, callback });
    },
    /** Marks `name` when a button labelled `label` is ready for a tap (the app's own: `appOnly`). */
    watchButton(name, label, appOnly = false) {
      delete marks[name];
      watch(
        name,
        () => buttonReady(label, appOnly),
        (detail) => {
          marks[name] = detail;
          announce(name);
        },
      );
    },
    /** Marks `name` when a frame showing `asset` has painted text, after this call. */
    watchFrameText(name, asset) {
      delete marks[name];
      frameReports.length = 0;
      const from = now();
      const check = () => {
        const report = frameReports.find((entry) => entry.seenAt >= from && entry.href.includes(asset));
        if (report && marks[name] === undefined) {
          marks[name] = report;
          announce(name);
        }
      };
      bench.onFrameReport = check;
      check();
    },
    frameTextReported(report) {
      // A copy made in this realm: holding the frame's own object would keep its window alive.
      frameReports.push(JSON.parse(JSON.stringify(report)));
      bench.onFrameReport?.();
    },
    /** Notes the time stamp of the next pointer or key event under `name`. */
    armInput(name) {
      delete marks[name];
      pendingInput = name;
    },
    /**
     * One keystroke of search: from its keydown to the frame painted after the last DOM change
     * it caused (or, when it changed nothing, the frame after it was handled).
     */
    armKeystroke(name) {
      delete marks[name];
      const record = {
        inputAt: null,
        mutations: 0,
        lastMutationAt: null,
        frameAfterInput: null,
        frameAfterMutation: null,
        /** When the animation-frame callback of the frame that painted the last change ran. */
        frameStartAfterMutation: null,
        frameStartAfterInput: null,
        /** When the input event's handlers, and the updates they queued, had run. */
        handledAt: null,
      };
      marks[name] = record;
      // Ties this document's clock to the trace's (chromium.mjs reads the main thread's tasks).
      record.markAt = performance.mark('velmora-bench-keystroke').startTime;
      // Announced once the page has been quiet for a while after the keystroke's last frame, by a
      // timer of the page's own: polling from Playwright would run its script in the page during
      // the keystroke, in the very time measured.
      let quietTimer = 0;
      // A change not yet drawn; a frame asked for; frames between their callback and their paint.
      let dirty = false;
      let frameRequested = false;
      let framesInFlight = 0;
      let inputFrameClaimed = false;
      let stopped = false;
      const announceWhenQuiet = () => {
        // Once read, a late frame of this keystroke must not announce into the next one.
        if (stopped) return;
        clearTimeout(quietTimer);
        quietTimer = setTimeout(() => {
          if (dirty || frameRequested || framesInFlight > 0 || record.frameAfterInput === null)
            announceWhenQuiet();
          else announce(name);
        }, 400);
      };
      // One watcher per frame, however many changes the frame holds.
      const watchNextFrame = () => {
        if (frameRequested) return;
        frameRequested = true;
        requestAnimationFrame(() => {
          frameRequested = false;
          framesInFlight += 1;
          const frameStart = now();
          const firstAfterInput = !inputFrameClaimed;
          inputFrameClaimed = true;
          const drawsChange = dirty;
          dirty = false;
          afterRendering(() => {
            framesInFlight -= 1;
            const paintedAt = now();
            if (firstAfterInput) {
              record.frameStartAfterInput = frameStart;
              record.frameAfterInput = paintedAt;
            }
            // A change made since this frame's callback is drawn by the next frame, watched too.
            if (drawsChange && !dirty) {
              record.frameStartAfterMutation = frameStart;
              record.frameAfterMutation = paintedAt;
            }
            announceWhenQuiet();
          });
        });
      };
      const ignored = (node) => {
        const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
        return !element || element.closest('.search-field, input, [data-ad]') !== null;
      };
      const observer = new MutationObserver((records) => {
        if (record.inputAt === null || records.every((entry) => ignored(entry.target))) return;
        record.mutations += records.length;
        record.lastMutationAt = now();
        dirty = true;
        watchNextFrame();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      record.stop = () => {
        stopped = true;
        observer.disconnect();
        clearTimeout(quietTimer);
      };
      const onKey = (event) => {
        removeEventListener('keydown', onKey, true);
        record.inputAt = event.timeStamp;
        watchNextFrame();
      };
      // Bubbling to the window comes after the field's own handlers; the microtask runs after
      // the updates they queued (React flushes a discrete event's update in a microtask).
      const onInput = () => {
        removeEventListener('input', onInput);
        queueMicrotask(() => (record.handledAt = now()));
      };
      addEventListener('keydown', onKey, true);
      addEventListener('input', onInput);
    },
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
    addEventListener(
      type,
      (event) => {
        if (pendingInput === null) return;
        marks[pendingInput] = { inputAt: event.timeStamp, type };
        pendingInput = null;
      },
      true,
    );
  }
  window.__bench = bench;

  // Paint entries for the record (first paint, first contentful paint, largest contentful paint).
  const paints = (marks.paints = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      paints.lcp = { at: entry.startTime, url: entry.url, tag: entry.element?.tagName };
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  if (options.startupLabel) bench.watchButton('startup', options.startupLabel);
  if (options.runningLabel) bench.watchButton('running', options.runningLabel, true);
  if (options.splashPattern) {
    watch(
      'splash',
      () => splashShown(options.splashPattern),
      (detail) => {
        marks.splash = detail;
        announce('splash');
      },
    );
  }
}

/**
 * The cross-check: the same moments timed plainly, with none of the probe above (no hit test,
 * no opacity chain, no watcher table), in a run of its own. Notes the first animation frame in
 * which every label in `labels` is laid out and visible (or, with `pattern`, an <img> or
 * background naming it), and the moment a task posted from that frame runs. A probe that adds
 * time to a page shows as a gap between its figure and this one.
 */
export function plainTiming({ labels = [], pattern = null }) {
  if (window.top !== window) return;
  const visible = (element) => {
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.top < innerHeight &&
      rect.bottom > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const labelsShown = () => {
    const wanted = new Set(labels);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && wanted.size > 0; node = walker.nextNode()) {
      const text = node.data.trim();
      if (wanted.has(text) && node.parentElement && visible(node.parentElement)) wanted.delete(text);
    }
    return wanted.size === 0;
  };
  const pictureShown = () =>
    [...document.querySelectorAll('body, body *')].some((element) => {
      const source =
        element instanceof HTMLImageElement ? element.currentSrc : getComputedStyle(element).backgroundImage;
      return source.includes(pattern) && visible(element);
    });
  const frame = () => {
    if (document.body && (pattern ? pictureShown() : labelsShown())) {
      const frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__plainTiming = { frameAt, paintedAt: performance.now() };
        console.debug('__bench plain');
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The cross-check of the keystroke figures: each keydown's time stamp to the moment the rendering
 * of the next animation frame is done (a task posted from that frame's callback, ahead of the
 * ordinary queued tasks, as the probe's afterRendering does), with no other listener, observer or
 * watcher in the page, in a run of its own with no trace. In a plain <input> that frame is the one
 * that shows the typed letter, so this is the floor's keystroke as the browser alone costs it.
 */
export function plainKeystrokeTiming() {
  if (window.top !== window) return;
  const keys = (window.__plainKeys = []);
  addEventListener(
    'keydown',
    (event) => {
      const key = { inputAt: event.timeStamp, frameAt: null, paintedAt: null };
      keys.push(key);
      requestAnimationFrame(() => {
        key.frameAt = performance.now();
        const done = () => {
          key.paintedAt = performance.now();
          console.debug('__bench plainKey');
        };
        if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function')
          scheduler.postTask(done, { priority: 'user-blocking' });
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(0);
        }
      });
    },
    true,
  );
}
