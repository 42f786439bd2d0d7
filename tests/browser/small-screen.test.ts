import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, hideNext, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

/** The tile edge a finished board keeps (READABLE_TILE in the board's layout). */
const READABLE_TILE = 24;

// A player who already answered the profile offer, so no sheet comes between the matches.
const promptAnswered = { 'dunaro:profile_prompt': JSON.stringify({ type: 'string', value: 'dismissed' }) };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function guess(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

async function erase(page: Page, letters: number): Promise<void> {
  for (let i = 0; i < letters; i++) await page.getByTestId('key-backspace').click();
}

/** Refuses a word, waits until the rows have made way, and checks that no row is under the warning. */
async function expectWarningClearOfRows(page: Page, shot: string): Promise<void> {
  await guess(page, 'KAKAL');
  const banner = page.locator('[data-testid^="guess-warning-"]').first();
  await banner.waitFor();
  // Reduced motion: the rows take 10 ms to make way.
  await page.waitForTimeout(150);
  await screenshot(page, shot);
  const warning = await boxOf(banner);
  for (let i = 0; i < 6; i++) {
    const row = await boxOf(page.getByTestId(`row-${i}`));
    expect(overlaps(warning, row), `the warning covers row ${i}`).toBe(false);
  }
  await erase(page, 5);
}

beforeEach(async () => {
  await resetServer();
});

describe.each([
  [360, 640],
  [412, 915],
])('on a %i × %i screen', (width, height) => {
  it('shows the whole tagline on the home screen', async () => {
    const page = await openApp('/', { storage: promptAnswered });
    await page.setViewportSize({ width, height });
    await page.getByTestId('home-logo').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `small-home-${width}x${height}`);
    const tagline = await boxOf(page.getByTestId('logo-tagline'));
    const firstTile = await boxOf(page.getByTestId('logo-tile-0'));
    expect(tagline.y).toBeGreaterThanOrEqual(0);
    expect(tagline.x).toBeGreaterThanOrEqual(0);
    expect(tagline.x + tagline.width).toBeLessThanOrEqual(width);
    expect(tagline.y + tagline.height).toBeLessThanOrEqual(firstTile.y);
    expectNoConsoleErrors();
  });

  it('keeps the warning off the rows and the finished board readable beside the answer', async () => {
    await hideNext('KALEM');
    const page = await openApp('/game/normal', { storage: promptAnswered });
    await page.setViewportSize({ width, height });
    await page.getByTestId('board').waitFor();
    // Before half the rows are played the warning sits at the bottom, from then on at the top.
    await expectWarningClearOfRows(page, `small-warning-bottom-${width}x${height}`);
    for (const word of ['KİTAP', 'MASAL', 'ARABA']) await guess(page, word);
    await expectWarningClearOfRows(page, `small-warning-top-${width}x${height}`);

    await guess(page, 'KALEM');
    await page.getByTestId('answer-reveal').waitFor();
    const tiles = page.getByTestId('board').locator('[data-testid^="tile-"]');
    expect(await tiles.count()).toBe(30);
    for (const tile of await tiles.all()) {
      const box = await boxOf(tile);
      expect(box.width).toBeGreaterThanOrEqual(READABLE_TILE - 0.5);
    }
    await screenshot(page, `small-solved-${width}x${height}`);
    // The page scrolls where the card, the board and the keyboard do not fit together.
    await page.getByTestId('key-enter').scrollIntoViewIfNeeded();
    await screenshot(page, `small-solved-scrolled-${width}x${height}`);
    expectNoConsoleErrors();
  });

  it('gives the daily game the whole height under its live layer', async () => {
    await control('POST', '/__control/game/daily', { words: ['ELMA', 'KALEM', 'KARPUZ', 'PENCERE', 'SANDALYE', 'KÜTÜPHANE'] });
    const page = await openApp('/game/daily', { storage: promptAnswered });
    await page.setViewportSize({ width, height });
    await page.getByTestId('daily-rounds-strip').waitFor();
    const layer = await boxOf(page.getByTestId('daily-live-layer'));
    // No medal feed: the strip area stays empty and takes no height.
    expect((await boxOf(page.getByTestId('daily-live-strip-area'))).height).toBe(0);
    expect(await page.getByTestId('daily-results-strip').count()).toBe(0);
    expect(layer.y).toBeLessThanOrEqual(1);
    const keyboard = await boxOf(page.getByTestId('keyboard'));
    expect(Math.abs(keyboard.y + keyboard.height - (layer.y + layer.height))).toBeLessThan(1);
    await screenshot(page, `small-daily-${width}x${height}`);
    expectNoConsoleErrors();
  });
});
