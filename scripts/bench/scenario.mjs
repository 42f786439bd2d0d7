// @ts-check
/**
 * The game screen benchmark's run in one page: open a solo match, time the board's arrival,
 * the key presses and the reveals, then play match after match for the heap readings.
 *
 * The dev server hides the word the benchmark asks for, so each match is solved in one guess
 * (the first also takes one wrong guess, for a reveal that does not end the match).
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { activeRowId, boardWordLength, revealEndedAt, watchKeyLatency } from './probes.mjs';
import { heapReport, keyLatencyReport, longTaskReport, shippedReport } from './report.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./probes.mjs').Probe} Probe
 * @typedef {import('./report.mjs').ShippedFile} ShippedFile
 */

export const GAME_PATH = '/game/normal';
export const KEY_PRESSES = 50;
export const MATCHES = 20;
/** Between two measured presses: each press is timed alone, never queued behind the last. */
const PRESS_PAUSE_MS = 120;
/** The game screen waits this long after a match before any prompt (PROMPT_PAUSE_MS), plus room. */
const AFTER_MATCH_SETTLE_MS = 2500;
/** The page keeps loading chunks right after the board shows; they are part of the first screen. */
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
async function hideNextWord(serverUrl, word) {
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
    return { interactiveAt: p.interactiveAt, enterAt: p.enterAt, latencies: [...p.latencies], longTasks: [...p.longTasks] };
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
async function waitForEmptyBoard(page) {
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
async function typeWord(page, word) {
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
async function enterAndReveal(page) {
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
 * The used JS heap after a full collection.
 * @param {CDPSession} cdp
 */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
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
 *   page: Page,
 *   cdp: CDPSession,
 *   appUrl: string,
 *   serverUrl: string,
 *   distDir: string,
 *   words: (length: number) => { target: string, wrong: string },
 *   log: (line: string) => void,
 *   results: Record<string, unknown>,
 *   screenshotFile: string,
 * }} run
 *   results is filled step by step, so a run that breaks off still reports what it measured;
 *   screenshotFile gets the screen after the last match, for a person to look at
 */
export async function runScenario({ page, cdp, appUrl, serverUrl, distDir, words, log, results, screenshotFile }) {
  /** @type {string[]} */
  const loaded = [];
  const onResponse = (/** @type {import('playwright-core').Response} */ r) => {
    if (r.ok()) loaded.push(r.url());
  };
  page.on('response', onResponse);

  log(`Opening ${GAME_PATH}…`);
  await page.goto(appUrl + GAME_PATH);
  await page.waitForFunction(
    () => /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench).interactiveAt !== null,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  ).catch((/** @type {unknown} */ error) => {
    throw new Error(`the game board never became interactive (board, keyboard, no request in flight): ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  });
  results.timeToInteractiveBoardMs = Math.round(/** @type {number} */ ((await probe(page)).interactiveAt));
  await sleep(FIRST_SCREEN_SETTLE_MS);
  page.off('response', onResponse);
  results.shipped = shippedReport(shippedFiles(loaded, appUrl, distDir));

  const length = await page.evaluate(boardWordLength);
  const { target, wrong } = words(length);
  results.words = { length, hidden: target, wrongGuess: wrong };
  await waitForEmptyBoard(page);

  log(`Timing ${KEY_PRESSES} key presses…`);
  await page.evaluate(watchKeyLatency);
  const letters = [...wrong];
  for (let i = 0; i < KEY_PRESSES; i++) {
    if (i > 0 && i % length === 0) {
      for (let j = 0; j < length; j++) await page.keyboard.press('Backspace');
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-testid="board"] [data-status="active"]');
        return row !== null && row.textContent === '';
      }, undefined, { timeout: STEP_TIMEOUT_MS });
    }
    const before = (await probe(page)).latencies.length;
    await page.keyboard.press(/** @type {string} */ (letters[i % length]).toLowerCase());
    await page.waitForFunction(
      (n) => /** @type {Probe} */ (/** @type {any} */ (window).__dunaroBench).latencies.length > n,
      before,
      { timeout: STEP_TIMEOUT_MS },
    );
    await sleep(PRESS_PAUSE_MS);
  }
  results.keyPressToLetter = keyLatencyReport((await probe(page)).latencies);
  for (let j = 0; j < length; j++) await page.keyboard.press('Backspace');
  await waitForEmptyBoard(page);

  log('Timing a row reveal…');
  // The match is made by its first guess, so the word must be chosen before the wrong guess.
  await hideNextWord(serverUrl, target);
  await typeWord(page, wrong);
  const rowWindow = await enterAndReveal(page);
  await sleep(500);
  results.rowReveal = longTaskReport((await probe(page)).longTasks, rowWindow);
  await waitForEmptyBoard(page);

  log('Timing the winning reveal…');
  await typeWord(page, target);
  const winWindow = await enterAndReveal(page);
  await page.getByTestId('play-again').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await sleep(500);
  results.winningReveal = longTaskReport((await probe(page)).longTasks, winWindow);

  /** @type {string[]} */
  const dismissed = [];
  results.overlaysDismissed = dismissed;
  await sleep(AFTER_MATCH_SETTLE_MS);
  dismissed.push(...(await dismissOverlays(page)));
  const afterFirst = await usedHeap(cdp);
  // Read after every match too: a step after the first few is code warming up, a steady climb a leak.
  const readings = [afterFirst];
  results.heap = { afterMatch1Bytes: afterFirst };
  results.matchesFinished = 1;

  for (let match = 2; match <= MATCHES; match++) {
    log(`Match ${match} of ${MATCHES}…`);
    await page.getByTestId('play-again').click({ timeout: STEP_TIMEOUT_MS });
    await waitForEmptyBoard(page);
    if ((await page.evaluate(boardWordLength)) !== length) throw new Error(`match ${match} has another word length`);
    await hideNextWord(serverUrl, target);
    await typeWord(page, target);
    await enterAndReveal(page);
    await page.getByTestId('play-again').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    // Every match waits out the prompts' pause: one that opened mid-typing would swallow keys.
    await sleep(AFTER_MATCH_SETTLE_MS);
    dismissed.push(...(await dismissOverlays(page)));
    readings.push(await usedHeap(cdp));
    results.matchesFinished = match;
  }
  fs.mkdirSync(path.dirname(screenshotFile), { recursive: true });
  await page.screenshot({ path: screenshotFile });
  results.lastScreen = path.relative(process.cwd(), screenshotFile);
  results.heap = { ...heapReport(afterFirst, readings[readings.length - 1] ?? afterFirst, MATCHES), afterEachMatchBytes: readings };
}
