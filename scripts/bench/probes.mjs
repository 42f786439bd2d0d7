// @ts-check
/**
 * What the benchmark measures inside the page. Each function here is sent to the browser as its
 * source text (Playwright serialises it), so it may use nothing from this module's scope.
 *
 * Every time is on the page's own clock (performance.now(), from the start of the navigation),
 * the clock of event time stamps, animation frames and performance entries alike.
 */

/**
 * @typedef {import('./report.mjs').LongTask} LongTask
 * @typedef {import('./report.mjs').AnimationFrame} AnimationFrame
 * @typedef {import('./report.mjs').EventEntry} EventEntry
 * @typedef {import('./report.mjs').Press} Press
 * @typedef {{
 *   interactiveAt: number | null,
 *   introGoneAt: number | null,
 *   longTasks: LongTask[],
 *   frames: AnimationFrame[],
 *   events: EventEntry[],
 *   enterAt: number | null,
 *   presses: Press[],
 *   pending: { press: Press, before: string } | null,
 *   watching: boolean,
 * }} Probe
 */

/**
 * Installed before the app's first script: the long-task and long-frame logs, the Event Timing
 * log, and the watch for the first interactive board (on the screen, the keyboard there, no
 * request of the match in flight, no sheet or dialog over it), marked at the frame that shows it.
 * The start-up splash may still lie over that board: it only waits out its own time.
 */
export function installProbe() {
  /** @type {Probe} */
  const probe = {
    interactiveAt: null,
    introGoneAt: null,
    longTasks: [],
    frames: [],
    events: [],
    enterAt: null,
    presses: [],
    pending: null,
    watching: false,
  };
  Object.defineProperty(window, '__dunaroBench', { value: probe });

  /**
   * @param {PerformanceObserverInit} init
   * @param {(e: any) => void} take
   */
  const observe = (init, take) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) take(e);
      }).observe(init);
    } catch {
      // This browser does not have this kind of entry: the report says so by its missing entries.
    }
  };
  observe({ type: 'longtask', buffered: true }, (e) => probe.longTasks.push({ startTime: e.startTime, duration: e.duration }));
  observe({ type: 'long-animation-frame', buffered: true }, (e) =>
    probe.frames.push({
      startTime: e.startTime,
      duration: e.duration,
      renderStart: e.renderStart,
      styleAndLayoutStart: e.styleAndLayoutStart,
      blockingDuration: e.blockingDuration,
      scripts: [...e.scripts].map((s) => ({
        invoker: s.invoker,
        sourceURL: s.sourceURL,
        sourceFunctionName: s.sourceFunctionName,
        duration: s.duration,
        forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
      })),
    }),
  );
  // The smallest threshold the API takes; only the presses' own events are kept.
  observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }), (e) => {
    if (probe.watching && e.interactionId > 0) {
      probe.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }
  });

  // Enter's own press starts a reveal's window; capture sees it before the app does.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') probe.enterAt = e.timeStamp;
    },
    { capture: true },
  );

  // Cheapest checks first: this runs on every change of the page while it loads, and only the
  // last one makes the browser lay the page out.
  const interactive = () => {
    const board = document.querySelector('[data-testid="board"]');
    return board !== null &&
      document.querySelector('[data-testid="key-enter"]') !== null &&
      document.querySelector('[data-testid="game-busy"]') === null &&
      document.querySelector('[role="dialog"][aria-modal="true"]') === null &&
      board.getBoundingClientRect().width > 0;
  };
  let introSeen = false;
  let boardSeen = false;
  const watch = new MutationObserver(() => {
    const intro = document.querySelector('[data-testid="intro"]') !== null;
    introSeen ||= intro;
    if (introSeen && !intro && probe.introGoneAt === null) probe.introGoneAt = performance.now();
    if (!boardSeen && interactive()) {
      boardSeen = true;
      requestAnimationFrame((frame) => {
        probe.interactiveAt = frame;
      });
    }
    if (boardSeen && probe.introGoneAt !== null) watch.disconnect();
  });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * Starts the press watch on the board on screen. A letter key's press (a key going down, or a
 * finger on one of the screen's keys) records its time stamp and the active row's text; the
 * first change of the board that alters that text has the letter in. From there the next
 * animation frame is the frame that shows it, and a task posted from that frame's callback runs
 * once the frame's style, layout and paint are done.
 */
export function watchKeyPresses() {
  const probe = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
  if (probe.watching) return;
  probe.watching = true;
  const board = document.querySelector('[data-testid="board"]');
  if (board === null) throw new Error('no board on the page');
  const activeText = () => board.querySelector('[data-status="active"]')?.textContent ?? '';
  /** @param {number} at */
  const begin = (at) => {
    /** @type {Press} */
    const press = { at, frameStart: null, afterFrame: null };
    probe.presses.push(press);
    probe.pending = { press, before: activeText() };
  };

  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key.length === 1) begin(e.timeStamp);
    },
    { capture: true },
  );
  window.addEventListener(
    'pointerdown',
    (e) => {
      const key = e.target instanceof Element ? e.target.closest('[data-testid^="key-"]') : null;
      const id = key?.getAttribute('data-testid') ?? '';
      if (id !== 'key-enter' && id !== 'key-backspace' && id !== '') begin(e.timeStamp);
    },
    { capture: true },
  );
  const after = new MessageChannel();
  /** @type {Press[]} */
  const waitingForTask = [];
  after.port1.onmessage = () => {
    const press = waitingForTask.shift();
    if (press) press.afterFrame = performance.now();
  };
  new MutationObserver(() => {
    const pending = probe.pending;
    if (pending === null || activeText() === pending.before) return;
    probe.pending = null;
    requestAnimationFrame((frame) => {
      pending.press.frameStart = frame;
      waitingForTask.push(pending.press);
      after.port2.postMessage(null);
    });
  }).observe(board, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** Ends the press watch's logging (its listeners stay, idle) and hands over what it logged. */
export function takeKeyPresses() {
  const probe = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
  const taken = { presses: probe.presses, events: probe.events };
  probe.presses = [];
  probe.events = [];
  return taken;
}

/** Whether every press logged so far has its after-frame task. */
export function pressesSettled() {
  const probe = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
  return probe.pending === null && probe.presses.every((p) => p.afterFrame !== null);
}

/**
 * Empties what the probe and the page's own performance timeline have gathered, so that the
 * heap readings weigh the app and not the measuring: the long-task and long-frame logs, the
 * resource timings (one per request, kept up to a buffer of 250), marks and measures. The
 * timeline's other entries (layout shifts, long frames, long tasks, events) no script can empty;
 * the browser keeps a fixed number of each, and the heap split reports what they hold.
 */
export function clearBuffers() {
  const probe = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
  probe.longTasks = [];
  probe.frames = [];
  probe.events = [];
  probe.presses = [];
  performance.clearResourceTimings();
  performance.clearMarks();
  performance.clearMeasures();
}

/**
 * The test id of the board's active row ("row-3"), or null.
 */
export function activeRowId() {
  return document.querySelector('[data-testid="board"] [data-status="active"]')?.getAttribute('data-testid') ?? null;
}

/**
 * The word length of the board on screen: the tiles of its first row.
 */
export function boardWordLength() {
  return document.querySelectorAll('[data-testid="board"] [data-testid="row-0"] [data-testid^="tile-"]').length;
}

/**
 * Whether the row has taken its answer and every tile has finished flipping; when it has, the
 * time of that (its frame) is also the end of the reveal.
 * @param {string} rowId
 * @returns {number | null}
 */
export function revealEndedAt(rowId) {
  const row = document.querySelector(`[data-testid="board"] [data-testid="${rowId}"]`);
  if (row === null) return null;
  const tiles = [...row.querySelectorAll('[data-testid^="tile-"]')];
  if (tiles.length === 0) return null;
  const done = tiles.every((t) => t.hasAttribute('data-result') && t.getAttribute('data-flipping') !== 'true');
  return done ? performance.now() : null;
}
