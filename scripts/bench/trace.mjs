// @ts-check
/**
 * `npm run bench -- --trace`: a performance trace of a few key presses on the game screen (the
 * hardware keyboard, then taps), read press by press: the main thread's time in scripting,
 * style, layout, paint and compositing, the elements restyled, the areas painted and the React
 * components each press rendered. The app is built without minifying for this, so that the
 * components keep their names; the figures of `npm run bench` come from the shipped build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pressesSettled, takeKeyPresses, watchKeyPresses } from './probes.mjs';
import { GAME_PATH, enterAndReveal, hideNextWord, typeWord, waitForEmptyBoard } from './scenario.mjs';
import { findMark, invalidations, longTaskSpans, threadSlices, windowBreakdown } from './traceSummary.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./traceSummary.mjs').TraceEvent} TraceEvent
 * @typedef {{ at: number, rendered: string[], hostUpdates: number }} Commit
 */

export const TRACED_PRESSES = 8;
const PRESS_PAUSE_MS = 250;
const SYNC_MARK = 'dunaro-trace-sync';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'cc',
];

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Installed before the app's first script: a stand-in for the React developer tools' hook, which
 * React calls after each commit. It lists the components that rendered in the commit, walking
 * only the parts of the tree React worked on (a part it skipped keeps its old child fibers), and
 * counts the DOM elements and texts it updated.
 */
export function installRenderLog() {
  /** @type {Commit[]} */
  const commits = [];
  /** @type {{ on: boolean, commits: Commit[] }} */
  const log = { on: false, commits };
  Object.defineProperty(window, '__dunaroRenders', { value: log });
  // Fiber tags and flags of React 19: function, class, forward-ref and the two memo kinds render.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAGS = new Set([5, 6, 26, 27]);
  const PERFORMED_WORK = 1;
  const UPDATE = 4;
  /** @param {any} fiber */
  const nameOf = (fiber) => {
    const t = fiber.type;
    if (t == null) return '?';
    if (typeof t === 'function') return t.displayName || t.name || '(anonymous)';
    return t.displayName || t.type?.displayName || t.type?.name || t.render?.name || '(anonymous)';
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() {
        return 1;
      },
      checkDCE() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      /** @param {number} _id @param {any} root */
      onCommitFiberRoot(_id, root) {
        if (!log.on) return;
        /** @type {string[]} */
        const rendered = [];
        let hostUpdates = 0;
        /** @param {any} next @param {any} prev */
        const walk = (next, prev) => {
          if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) rendered.push(nameOf(next));
          if (HOST_TAGS.has(next.tag) && (prev === null || (next.flags & UPDATE) !== 0)) hostUpdates++;
          if (prev !== null && next.child === prev.child) return;
          for (let child = next.child; child !== null; child = child.sibling) walk(child, child.alternate);
        };
        const current = root.current;
        walk(current, current.alternate);
        commits.push({ at: performance.now(), rendered, hostUpdates });
      },
    },
  });
}

/**
 * @param {Commit[]} commits
 * @returns {Record<string, number>} each component's renders, the most first
 */
function tallyRenders(commits) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const c of commits) for (const name of c.rendered) counts.set(name, (counts.get(name) ?? 0) + 1);
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}

/**
 * @param {CDPSession} cdp
 * @param {() => Promise<void>} work
 * @returns {Promise<TraceEvent[]>}
 */
async function traced(cdp, work) {
  /** @type {TraceEvent[]} */
  const events = [];
  const onData = (/** @type {{ value: object[] }} */ e) => {
    for (const v of e.value) events.push(/** @type {TraceEvent} */ (v));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/**
 * A DOM node of the trace (a backend node id) as a person would find it: its tag, test id and classes.
 * @param {CDPSession} cdp
 * @param {number} backendNodeId
 */
async function describeNode(cdp, backendNodeId) {
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attrs = node.attributes ?? [];
    /** @param {string} name */
    const attr = (name) => {
      const at = attrs.indexOf(name);
      return at >= 0 && at % 2 === 0 ? attrs[at + 1] : undefined;
    };
    const testId = attr('data-testid');
    const cls = attr('class');
    return `${node.nodeName.toLowerCase()}${testId ? `[data-testid=${testId}]` : ''}${cls ? `.${cls.trim().split(/\s+/).join('.')}` : ''}`;
  } catch {
    return `(node ${backendNodeId}, gone)`;
  }
}

/**
 * Where a trace's time went, press by press or task by task.
 * @param {readonly TraceEvent[]} events
 * @param {number} syncAt the sync mark's time on the page's clock
 */
function traceClock(events, syncAt) {
  const mark = findMark(events, SYNC_MARK);
  if (mark === null) throw new Error('the trace lacks the page clock mark');
  const slices = threadSlices(events, mark.pid, mark.tid);
  const raster = events.filter((e) => e.pid === mark.pid && e.name === 'RasterTask' && e.ph === 'X');
  // Page clock (ms) to trace clock (µs).
  const offset = mark.ts - syncAt * 1000;
  return { mark, slices, raster, toTrace: (/** @type {number} */ pageMs) => pageMs * 1000 + offset, toPage: (/** @type {number} */ us) => (us - offset) / 1000 };
}

/**
 * A DOM paint list with its nodes named.
 * @param {CDPSession} cdp
 * @param {ReturnType<typeof windowBreakdown>['paints']} list
 */
async function namedPaints(cdp, list) {
  const out = [];
  for (const p of list.slice(0, 6)) {
    const size = p.width === null || p.height === null ? 'unclipped' : `${Math.round(p.width)} × ${Math.round(p.height)} CSS px`;
    out.push({ size, node: p.nodeId === null ? p.nodeName : await describeNode(cdp, p.nodeId) });
  }
  return out;
}

/**
 * @param {{
 *   newPage: () => Promise<{ page: Page, cdp: CDPSession, close: () => Promise<void> }>,
 *   appUrl: string,
 *   serverUrl: string,
 *   words: (length: number) => { target: string, wrong: string },
 *   log: (line: string) => void,
 *   results: Record<string, unknown>,
 *   outDir: string,
 * }} run
 */
export async function runTrace({ newPage, appUrl, serverUrl, words, log, results, outDir }) {
  const { page, cdp } = await newPage();
  await page.goto(appUrl + GAME_PATH);
  await page.waitForFunction(() => {
    const probe = /** @type {any} */ (window).__dunaroBench;
    return probe.interactiveAt !== null && probe.introGoneAt !== null;
  }, undefined, { timeout: 30_000 });
  await sleep(1500);
  await cdp.send('DOM.getDocument', { depth: 0 });
  await page.evaluate(watchKeyPresses);
  const length = await page.locator('[data-testid="board"] [data-testid="row-0"] [data-testid^="tile-"]').count();
  const letters = ['D', 'O', 'L', 'G', 'U', 'K', 'A', 'M'].slice(0, Math.max(1, length - 1));
  /** @type {Map<string, { x: number, y: number }>} */
  const centres = new Map();
  for (const letter of new Set(letters)) {
    const box = await page.getByTestId(`key-${letter}`).boundingBox();
    if (box) centres.set(letter, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /** @type {Record<string, unknown>} */
  const byInput = {};
  results.presses = byInput;
  for (const input of /** @type {const} */ (['hardware', 'tap'])) {
    log(`Tracing ${TRACED_PRESSES} presses (${input})…`);
    /** @type {number[]} */
    let syncAt = [];
    const events = await traced(cdp, async () => {
      syncAt = await page.evaluate((mark) => [performance.mark(mark).startTime], SYNC_MARK);
      await page.evaluate(() => {
        /** @type {any} */ (window).__dunaroRenders.on = true;
      });
      for (let i = 0; i < TRACED_PRESSES; i++) {
        if (i > 0 && i % letters.length === 0) {
          for (let j = 0; j < letters.length; j++) await page.keyboard.press('Backspace');
          await sleep(PRESS_PAUSE_MS);
        }
        const letter = /** @type {string} */ (letters[i % letters.length]);
        if (input === 'hardware') await page.keyboard.press(letter.toLowerCase());
        else {
          const at = /** @type {{ x: number, y: number }} */ (centres.get(letter));
          await page.touchscreen.tap(at.x, at.y);
        }
        await page.waitForFunction(pressesSettled, undefined, { timeout: 10_000 });
        await sleep(PRESS_PAUSE_MS);
      }
      await page.evaluate(() => {
        /** @type {any} */ (window).__dunaroRenders.on = false;
      });
    });
    const { presses } = await page.evaluate(takeKeyPresses);
    /** @type {Commit[]} */
    const commits = await page.evaluate(() => /** @type {any} */ (window).__dunaroRenders.commits.splice(0));
    for (let j = 0; j < letters.length; j++) await page.keyboard.press('Backspace');
    await sleep(PRESS_PAUSE_MS);

    fs.mkdirSync(outDir, { recursive: true });
    const traceFile = path.join(outDir, `trace-${input}.json`);
    fs.writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    if (syncAt[0] === undefined) throw new Error('the page clock mark was not made');
    const { mark, slices, raster, toTrace } = traceClock(events, syncAt[0]);
    const perPress = [];
    for (const [i, press] of presses.entries()) {
      const from = toTrace(press.at);
      const nextAt = presses[i + 1]?.at;
      const end = nextAt === undefined ? from + PRESS_PAUSE_MS * 1000 : Math.min(toTrace(nextAt), from + PRESS_PAUSE_MS * 1000);
      // The press's own path: from its event to the first task after the frame that shows it.
      const shown = press.afterFrame === null ? end : toTrace(press.afterFrame);
      const toFrame = windowBreakdown(slices, { from, to: shown }, raster);
      // What it set going (transitions, animations) until the next press.
      const afterwards = windowBreakdown(slices, { from: shown, to: end }, raster);
      const mine = commits.filter((c) => c.at >= press.at && c.at < (nextAt ?? press.at + PRESS_PAUSE_MS));
      perPress.push({
        afterFrameMs: press.afterFrame === null ? null : Math.round((press.afterFrame - press.at) * 10) / 10,
        toFrame: {
          ...toFrame,
          paints: await namedPaints(cdp, toFrame.paints),
          paintCount: toFrame.paints.length,
          invalidated: invalidations(events, mark, { from, to: shown }),
        },
        afterwards: {
          mainThreadMs: afterwards.mainThreadMs,
          totalMainThreadMs: afterwards.totalMainThreadMs,
          rasterMs: afterwards.rasterMs,
          frames: slices.filter((x) => x.name === 'ProxyMain::BeginMainFrame' && x.ts >= shown && x.ts < end).length,
          paints: await namedPaints(cdp, afterwards.paints),
          paintCount: afterwards.paints.length,
        },
        commits: mine.length,
        hostUpdates: mine.reduce((sum, c) => sum + c.hostUpdates, 0),
        rendered: tallyRenders(mine),
      });
    }
    byInput[input] = { traceFile: path.relative(process.cwd(), traceFile), perPress };
  }

  for (let j = 0; j < letters.length; j++) await page.keyboard.press('Backspace');
  await waitForEmptyBoard(page);
  const { target, wrong } = words(length);
  await hideNextWord(serverUrl, target);
  /** @type {Record<string, unknown>} */
  const reveals = {};
  results.reveals = reveals;
  for (const [name, word] of /** @type {const} */ ([['row', wrong], ['winning', target]])) {
    log(`Tracing the ${name} reveal…`);
    await typeWord(page, word);
    /** @type {{ from: number, to: number }} */
    let revealWindow = { from: 0, to: 0 };
    /** @type {number[]} */
    let syncAt = [];
    const events = await traced(cdp, async () => {
      syncAt = await page.evaluate((mark) => [performance.mark(mark).startTime], SYNC_MARK);
      await page.evaluate(() => {
        /** @type {any} */ (window).__dunaroRenders.on = true;
      });
      revealWindow = await enterAndReveal(page);
      // The confetti falls for 2200 ms from the answer.
      await sleep(name === 'winning' ? 2600 : 500);
      await page.evaluate(() => {
        /** @type {any} */ (window).__dunaroRenders.on = false;
      });
    });
    /** @type {Commit[]} */
    const commits = await page.evaluate(() => /** @type {any} */ (window).__dunaroRenders.commits.splice(0));
    const traceFile = path.join(outDir, `trace-${name}-reveal.json`);
    fs.writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    if (syncAt[0] === undefined) throw new Error('the page clock mark was not made');
    const { mark, slices, raster, toTrace, toPage } = traceClock(events, syncAt[0]);
    const span = { from: toTrace(revealWindow.from), to: toTrace(revealWindow.from) + (name === 'winning' ? 3000 : 2000) * 1000 };
    const tasks = [];
    for (const task of longTaskSpans(slices, span, 50)) {
      const b = windowBreakdown(slices, task, raster);
      const mine = commits.filter((c) => c.at >= toPage(task.from) && c.at <= toPage(task.to));
      tasks.push({
        atMs: Math.round(toPage(task.from) - revealWindow.from),
        durationMs: Math.round((task.to - task.from) / 100) / 10,
        ...b,
        paints: await namedPaints(cdp, b.paints),
        paintCount: b.paints.length,
        invalidated: invalidations(events, mark, task),
        commits: mine.length,
        rendered: tallyRenders(mine),
      });
    }
    reveals[name] = { traceFile: path.relative(process.cwd(), traceFile), whole: windowBreakdown(slices, span, raster).mainThreadMs, longTasks: tasks };
    if (name === 'row') await waitForEmptyBoard(page);
  }
}
