// @ts-check
/**
 * What the benchmark measures inside the page. Each function here is sent to the browser as its
 * source text (Playwright serialises it), so it may use nothing from this module's scope.
 *
 * Every time is on the page's own clock (performance.now(), from the start of the navigation),
 * the clock of event time stamps, animation frames and long-task entries alike.
 */

/**
 * @typedef {{ startTime: number, duration: number }} LongTask
 * @typedef {{
 *   interactiveAt: number | null,
 *   longTasks: LongTask[],
 *   enterAt: number | null,
 *   pending: { at: number, before: string } | null,
 *   latencies: number[],
 *   watching: boolean,
 * }} Probe
 */

/**
 * Installed before the app's first script: the long-task log and the watch for the first
 * interactive board (on the screen, the keyboard there, no request of the match in flight, no
 * sheet or dialog over it), marked at the frame that shows it.
 */
export function installProbe() {
  /** @type {Probe} */
  const probe = { interactiveAt: null, longTasks: [], enterAt: null, pending: null, latencies: [], watching: false };
  Object.defineProperty(window, '__dunaroBench', { value: probe });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the report says so by its missing entries.
  }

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
  const watch = new MutationObserver(() => {
    if (probe.interactiveAt !== null || !interactive()) return;
    watch.disconnect();
    requestAnimationFrame((frame) => {
      probe.interactiveAt = frame;
    });
  });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * Starts the key-latency watch on the board on screen: a letter key's press records its event
 * time and the active row's text; the first change of the board that alters that text has the
 * letter in, and the next animation frame is the frame that shows it.
 */
export function watchKeyLatency() {
  const probe = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
  if (probe.watching) return;
  probe.watching = true;
  const board = document.querySelector('[data-testid="board"]');
  if (board === null) throw new Error('no board on the page');
  const activeText = () => board.querySelector('[data-status="active"]')?.textContent ?? '';

  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key.length === 1) probe.pending = { at: e.timeStamp, before: activeText() };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const pending = probe.pending;
    if (pending === null || activeText() === pending.before) return;
    probe.pending = null;
    requestAnimationFrame((frame) => {
      probe.latencies.push(frame - pending.at);
    });
  }).observe(board, { childList: true, subtree: true, characterData: true, attributes: true });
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
