// @ts-check
/**
 * The benchmark's run: the home page opened alone for what it ships, then one page of the game
 * screen: its load, the key presses (hardware keys, then taps on the screen's keys), the
 * reveals, then match after match for the heap readings.
 *
 * The dev server hides the word the benchmark asks for, so each match is solved in one guess
 * (the first also takes one wrong guess, for a reveal that does not end the match).
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { compareSnapshots, compiledCodeGrowth } from './heapSnapshot.mjs';
import { activeRowId, boardWordLength, clearBuffers, pressesSettled, revealEndedAt, takeKeyPresses, watchKeyPresses } from './probes.mjs';
import { HEAP_FIRST_MATCH, TARGETS, embedderHeapReport, heapReport, heapSplit, keyPressReport, loadReport, longTaskReport, shippedReport } from './report.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./probes.mjs').Probe} Probe
 * @typedef {import('./report.mjs').ShippedFile} ShippedFile
 */

export const HOME_PATH = '/';
export const GAME_PATH = '/game/normal';
export const KEY_PRESSES = 50;
export const MATCHES = 20;
/** Full collections per heap reading, at most; in practice the second already frees nothing. */
const MAX_COLLECTIONS = 6;
/** Between two measured presses: each press is timed alone, never queued behind the last. */
const PRESS_PAUSE_MS = 120;
/** The game screen waits this long after a match before any prompt (PROMPT_PAUSE_MS), plus room. */
const AFTER_MATCH_SETTLE_MS = 2500;
/** A page keeps loading chunks once it shows; what it fetches in this time is part of its first screen. */
const FIRST_SCREEN_SETTLE_MS = 1500;
const STEP_TIMEOUT_MS = 30_000;

/** Letters whose key gives the same capital under Turkish and plain rules (no I, no İ). */
const PLAIN_KEYS = /^[ABCDEFGHJKLMNOPRSTUVYZ]+$/;

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Two words of `length` letters the benchmark can type with plain keys: a word the server may
 * hide and another one it accepts as a guess.
 * @param {import('../../devserver/game/words.mjs').WordList} list
 * @param {number} length
 */
export function pickWords(list, length) {
  const typeable = (/** @type {string} */ w) => PLAIN_KEYS.test(w) && [...w].length === length;
  const hidden = [...(list.hidden.get(length) ?? [])].filter(typeable).sort();
  const target = hidden[0];
  const wrong = hidden.find((w) => w !== target && [...w].every((letter) => !target?.includes(letter))) ?? hidden[1];
  if (target === undefined || wrong === undefined) throw new Error(`no two plain words of ${length} letters in the word list`);
  return { target, wrong };
}

/**
 * @param {string} serverUrl
 * @param {string} word
 */
export async function hideNextWord(serverUrl, word) {
  const response = await fetch(`${serverUrl}/__control/game/next-word`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ word }),
  });
  if (!response.ok) throw new Error(`the dev server refused the hidden word ${word}: ${response.status} ${await response.text()}`);
}

/** @param {Page} page */
async function probe(page) {
  return page.evaluate(() => {
    const p = /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench);
    return { interactiveAt: p.interactiveAt, introGoneAt: p.introGoneAt, enterAt: p.enterAt, longTasks: [...p.longTasks], frames: [...p.frames] };
  });
}

/** The name the benchmark's player saves when the game asks for one. */
const PLAYER_NAME = 'Deneme';

/**
 * Closes whatever sheet or dialog a finished match brought up (a profile prompt, say), so the
 * board takes keys again. Returns the test ids of what it closed. The name the game requires
 * after a number of matches cannot be dismissed: that sheet is answered with a name.
 * @param {Page} page
 */
async function dismissOverlays(page) {
  /** @type {string[]} */
  const closed = [];
  for (let tries = 0; tries < 5; tries++) {
    const open = page.locator('[role="dialog"][aria-modal="true"]');
    if ((await open.count()) === 0) return closed;
    const testId = await open.last().getAttribute('data-testid');
    closed.push(testId ?? '(no test id)');
    if (testId === 'profile-setup-required') {
      await page.getByTestId('setup-name').fill(PLAYER_NAME);
      await page.getByTestId('setup-save').click();
    } else {
      await page.keyboard.press('Escape');
    }
    await sleep(500);
  }
  throw new Error(`an overlay would not close: ${closed.join(', ')}`);
}

/**
 * Waits for an empty row to type on and no request of the match in flight.
 * @param {Page} page
 */
export async function waitForEmptyBoard(page) {
  await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid="board"] [data-status="active"]');
      return row !== null && (row.textContent ?? '') === '' && document.querySelector('[data-testid="game-busy"]') === null &&
        document.querySelector('[role="dialog"][aria-modal="true"]') === null;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/**
 * @param {Page} page
 * @param {string} word in capitals
 */
export async function typeWord(page, word) {
  for (const letter of word) await page.keyboard.press(letter.toLowerCase());
  await page.waitForFunction((w) => {
    const row = document.querySelector('[data-testid="board"] [data-status="active"]');
    return row !== null && row.textContent === w;
  }, word, { timeout: STEP_TIMEOUT_MS });
}

/**
 * Sends the row typed and waits for its tiles to finish flipping; returns the reveal's window
 * on the page's clock, from Enter's press to the frame after the last flip.
 * @param {Page} page
 */
export async function enterAndReveal(page) {
  const rowId = await page.evaluate(activeRowId);
  if (rowId === null) throw new Error('no active row to send');
  await page.keyboard.press('Enter');
  const ended = await page.waitForFunction(revealEndedAt, rowId, { timeout: STEP_TIMEOUT_MS, polling: 'raf' });
  const to = /** @type {number} */ (await ended.jsonValue());
  const { enterAt } = await probe(page);
  if (enterAt === null) throw new Error('the Enter press was not seen by the page');
  return { from: enterAt, to };
}

/**
 * The used JS heap after full collections, with the probe's logs and the page's performance
 * buffers that a script can empty emptied first (they are the benchmark's, not the app's).
 * Collections go on until two in a row leave the same heap, so that nothing a further one would
 * free is counted. The embedder's heap (DOM nodes, the browser's buffers) is read beside it.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function usedHeap(page, cdp) {
  await page.evaluate(clearBuffers);
  let last = -1;
  for (let collections = 1; ; collections++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    if (usage.usedSize === last || collections === MAX_COLLECTIONS) {
      return { usedBytes: usage.usedSize, embedderBytes: usage.embedderHeapUsedSize, collections };
    }
    last = usage.usedSize;
  }
}

/**
 * A heap snapshot of the page, as the JSON DevTools saves, written to `file` for a person to
 * open there and returned parsed.
 * @param {CDPSession} cdp
 * @param {string} file
 * @returns {Promise<import('./heapSnapshot.mjs').HeapSnapshot>}
 */
async function heapSnapshot(cdp, file) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return JSON.parse(text);
}

/**
 * Waits for the start-up splash to have gone, then for the chunks the page fetches once it shows.
 * @param {Page} page
 */
async function settleFirstScreen(page) {
  await page.waitForFunction(
    () => /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench).introGoneAt !== null,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await sleep(FIRST_SCREEN_SETTLE_MS);
}

/**
 * Every response of the page that came through, from now on, until `stop` is called.
 * @param {Page} page
 */
function recordLoads(page) {
  /** @type {string[]} */
  const loaded = [];
  const onResponse = (/** @type {import('playwright-core').Response} */ r) => {
    if (r.ok()) loaded.push(r.url());
  };
  page.on('response', onResponse);
  return {
    stop: () => {
      page.off('response', onResponse);
      return loaded;
    },
  };
}

/**
 * Times KEY_PRESSES presses of the wrong word's letters, a row at a time, clearing each full
 * row with Backspace (not timed). `press` makes one press of one letter.
 * @param {Page} page
 * @param {string} word
 * @param {(letter: string) => Promise<void>} press
 */
async function timePresses(page, word, press) {
  const letters = [...word];
  const length = letters.length;
  const clearRow = async () => {
    for (let j = 0; j < length; j++) await page.keyboard.press('Backspace');
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="board"] [data-status="active"]');
      return row !== null && row.textContent === '';
    }, undefined, { timeout: STEP_TIMEOUT_MS });
  };
  for (let i = 0; i < KEY_PRESSES; i++) {
    if (i > 0 && i % length === 0) await clearRow();
    await press(/** @type {string} */ (letters[i % length]));
    await page.waitForFunction(pressesSettled, undefined, { timeout: STEP_TIMEOUT_MS });
    await sleep(PRESS_PAUSE_MS);
  }
  await sleep(PRESS_PAUSE_MS);
  const { presses, events } = await page.evaluate(takeKeyPresses);
  await clearRow();
  await waitForEmptyBoard(page);
  return keyPressReport(presses, events);
}

/**
 * A tap in the middle of the screen's key of a letter of `word`; the keys are found once, before
 * the first tap, so that no lookup runs between the taps being timed.
 * @param {Page} page
 * @param {string} word
 * @returns {Promise<(letter: string) => Promise<void>>}
 */
async function keyTapper(page, word) {
  /** @type {Map<string, { x: number, y: number }>} */
  const centres = new Map();
  for (const letter of new Set(word)) {
    const box = await page.getByTestId(`key-${letter}`).boundingBox();
    if (box === null) throw new Error(`the screen's key ${letter} is not shown`);
    centres.set(letter, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return async (letter) => {
    const at = /** @type {{ x: number, y: number }} */ (centres.get(letter));
    await page.touchscreen.tap(at.x, at.y);
  };
}

/**
 * The scripts and style sheets of the app that the page loaded, measured from the built files
 * they came from (the server sends them unchanged); gzip at level 9, as a server would ship them.
 * @param {readonly string[]} urls
 * @param {string} appUrl
 * @param {string} distDir
 * @returns {ShippedFile[]}
 */
export function shippedFiles(urls, appUrl, distDir) {
  const origin = new URL(appUrl).origin;
  /** @type {Map<string, ShippedFile>} */
  const files = new Map();
  for (const url of urls) {
    const u = new URL(url);
    if (u.origin !== origin) continue;
    const ext = path.extname(u.pathname).toLowerCase();
    const kind = ext === '.js' || ext === '.mjs' ? 'js' : ext === '.css' ? 'css' : null;
    if (kind === null || files.has(u.pathname)) continue;
    const file = path.resolve(distDir, `.${decodeURIComponent(u.pathname)}`);
    if (!file.startsWith(path.resolve(distDir) + path.sep)) continue;
    const body = fs.readFileSync(file);
    files.set(u.pathname, { path: u.pathname, kind, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length });
  }
  return [...files.values()];
}

/**
 * @param {{
 *   newPage: () => Promise<{ page: Page, cdp: CDPSession, close: () => Promise<void> }>,
 *   appUrl: string,
 *   serverUrl: string,
 *   distDir: string,
 *   words: (length: number) => { target: string, wrong: string },
 *   log: (line: string) => void,
 *   results: Record<string, unknown>,
 *   outDir: string,
 *   matches?: number,
 * }} run
 *   newPage opens a page in a fresh browser context (nothing cached, the probe installed, the
 *   CPU slowed); results is filled step by step, so a run that breaks off still reports what it
 *   measured; outDir gets the screen after the last match and the heap snapshots, for a person
 *   to look at
 */
export async function runScenario({ newPage, appUrl, serverUrl, distDir, words, log, results, outDir, matches = MATCHES }) {
  log(`Opening ${HOME_PATH}…`);
  const home = await newPage();
  try {
    const homeLoads = recordLoads(home.page);
    await home.page.goto(appUrl + HOME_PATH);
    await home.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await settleFirstScreen(home.page);
    results.homeShipped = shippedReport(shippedFiles(homeLoads.stop(), appUrl, distDir), TARGETS.homeShippedMaxBytes);
  } finally {
    await home.close();
  }

  log(`Opening ${GAME_PATH}…`);
  const { page, cdp } = await newPage();
  const gameLoads = recordLoads(page);
  await page.goto(appUrl + GAME_PATH);
  await page.waitForFunction(
    () => /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench).interactiveAt !== null,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  ).catch((/** @type {unknown} */ error) => {
    throw new Error(`the game board never became interactive (board, keyboard, no request in flight): ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  });
  const boardAt = /** @type {number} */ ((await probe(page)).interactiveAt);
  await settleFirstScreen(page);
  // Read once the page has settled: the observer hears of a long task some time after it ends,
  // so the task that built the board may not have been reported yet when the board showed.
  const loaded = await probe(page);
  results.load = {
    ...loadReport(loaded.longTasks, boardAt),
    splashGoneAtMs: loaded.introGoneAt === null ? null : Math.round(loaded.introGoneAt),
    window: 'from the navigation to the frame that showed the playable board; the start-up splash may still lie over it and is not waited for',
  };
  results.gameShipped = shippedReport(shippedFiles(gameLoads.stop(), appUrl, distDir), TARGETS.gameShippedMaxBytes);

  const length = await page.evaluate(boardWordLength);
  const { target, wrong } = words(length);
  results.words = { length, hidden: target, wrongGuess: wrong };
  await waitForEmptyBoard(page);
  await page.evaluate(watchKeyPresses);

  log(`Timing ${KEY_PRESSES} hardware key presses…`);
  results.keyPressHardware = await timePresses(page, wrong, (letter) => page.keyboard.press(letter.toLowerCase()));

  log(`Timing ${KEY_PRESSES} taps on the screen's keys…`);
  results.keyPressTap = await timePresses(page, wrong, await keyTapper(page, wrong));

  log('Timing a row reveal…');
  // The match is made by its first guess, so the word must be chosen before the wrong guess.
  await hideNextWord(serverUrl, target);
  await typeWord(page, wrong);
  const rowWindow = await enterAndReveal(page);
  await sleep(500);
  const afterRow = await probe(page);
  results.rowReveal = longTaskReport(afterRow.longTasks, rowWindow, afterRow.frames);
  await waitForEmptyBoard(page);

  log('Timing the winning reveal…');
  await typeWord(page, target);
  const winWindow = await enterAndReveal(page);
  await page.getByTestId('play-again').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await sleep(500);
  const afterWin = await probe(page);
  // The confetti falls for 2200 ms from the answer: its frames belong to the winning reveal too.
  results.winningReveal = longTaskReport(afterWin.longTasks, { from: winWindow.from, to: Math.max(winWindow.to, winWindow.from + 3000) }, afterWin.frames);

  /** @type {string[]} */
  const dismissed = [];
  results.overlaysDismissed = dismissed;
  /** @type {number[]} */
  const readings = [];
  /** @type {number[]} */
  const embedderReadings = [];
  /** @type {number[]} */
  const collections = [];
  /** @type {import('./heapSnapshot.mjs').HeapSnapshot | null} */
  let firstSnapshot = null;
  /** @type {import('./heapSnapshot.mjs').HeapSnapshot | null} */
  let targetSnapshot = null;
  const afterMatch = async (/** @type {number} */ match) => {
    // Every match waits out the prompts' pause: one that opened mid-typing would swallow keys.
    await sleep(AFTER_MATCH_SETTLE_MS);
    dismissed.push(...(await dismissOverlays(page)));
    // Read after every match: a step in the first few is code warming up, a steady climb a leak.
    const reading = await usedHeap(page, cdp);
    readings.push(reading.usedBytes);
    embedderReadings.push(reading.embedderBytes);
    collections.push(reading.collections);
    results.matchesFinished = match;
    // The target's figure is read at MATCHES; a longer run adds its tail beside it.
    const heap = { ...heapReport(readings.slice(0, MATCHES)), collectionsPerReading: [...collections] };
    results.heap = heap;
    results.embedderHeap = embedderHeapReport(embedderReadings.slice(0, MATCHES));
    if (matches > MATCHES && match > MATCHES) results.heapLongRun = heapReport(readings);
    if (match === HEAP_FIRST_MATCH || match === MATCHES || match === matches) {
      log(`Heap snapshot after match ${match}…`);
      const snapshot = await heapSnapshot(cdp, path.join(outDir, `heap-match-${match}.heapsnapshot`));
      if (firstSnapshot === null) firstSnapshot = snapshot;
      else if (match === MATCHES) {
        const retained = compareSnapshots(firstSnapshot, snapshot);
        const compiledCode = compiledCodeGrowth(firstSnapshot, snapshot);
        results.heapRetained = { between: `matches ${HEAP_FIRST_MATCH} and ${MATCHES}`, ...retained, compiledCode };
        results.heapSplit = heapSplit(heap.growthPercent, retained.byKind, retained.browserGrowthBytes, compiledCode.madeSinceFirst.byTier);
        targetSnapshot = snapshot;
      } else if (targetSnapshot !== null) {
        const { byKind, browserGrowthBytes } = compareSnapshots(targetSnapshot, snapshot);
        const { machineCodeByTier } = compiledCodeGrowth(targetSnapshot, snapshot);
        results.heapLongRunSplit = { between: `matches ${MATCHES} and ${matches}`, byKind, browserGrowthBytes, machineCodeByTier };
      }
    }
  };
  await afterMatch(1);

  for (let match = 2; match <= matches; match++) {
    log(`Match ${match} of ${matches}…`);
    await page.getByTestId('play-again').click({ timeout: STEP_TIMEOUT_MS });
    await waitForEmptyBoard(page);
    if ((await page.evaluate(boardWordLength)) !== length) throw new Error(`match ${match} has another word length`);
    await hideNextWord(serverUrl, target);
    await typeWord(page, target);
    await enterAndReveal(page);
    await page.getByTestId('play-again').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await afterMatch(match);
  }
  const screenshotFile = path.join(outDir, 'last-match.png');
  fs.mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: screenshotFile });
  results.lastScreen = path.relative(process.cwd(), screenshotFile);
}

/**
 * The reference page's key presses, timed like the app's: the same press watch, the same word,
 * physical keys then taps. The figures tell what the app's presses are measured against.
 * @param {{
 *   newPage: () => Promise<{ page: Page, cdp: CDPSession, close: () => Promise<void> }>,
 *   url: string,
 *   word: string,
 *   log: (line: string) => void,
 * }} run
 */
export async function timeReferencePresses({ newPage, url, word, log }) {
  const { page, close } = await newPage();
  try {
    await page.goto(url);
    await page.getByTestId('keyboard').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await sleep(1000);
    await page.evaluate(watchKeyPresses);
    log(`Timing ${KEY_PRESSES} hardware key presses on the reference page…`);
    const keyPressHardware = await timePresses(page, word, (letter) => page.keyboard.press(letter.toLowerCase()));
    log(`Timing ${KEY_PRESSES} taps on the reference page…`);
    const keyPressTap = await timePresses(page, word, await keyTapper(page, word));
    return { keyPressHardware, keyPressTap };
  } finally {
    await close();
  }
}
