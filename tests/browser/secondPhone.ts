import { afterAll, afterEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/** Stored answers of a player who already answered the profile offer: no sheet comes between. */
export const promptAnswered: Readonly<Record<string, string>> = {
  'dunaro:profile_prompt': JSON.stringify({ type: 'string', value: 'dismissed' }),
};

/** `promptAnswered` on a device whose player chose the light theme. */
export const promptAnsweredLight: Readonly<Record<string, string>> = {
  ...promptAnswered,
  'dunaro:theme_mode': JSON.stringify({ type: 'string', value: 'light' }),
};

/**
 * A second phone beside the harness's page, for flows between two players: a browser context of
 * its own (own storage, own session), closed after each test. Call once at the top of a test file.
 */
export function useSecondPhone(): (appPath: string, storage?: Readonly<Record<string, string>>) => Promise<Page> {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;

  afterEach(async () => {
    await context?.close();
    context = null;
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });

  return async (appPath, storage = promptAnswered) => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found');
    browser ??= await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
      reducedMotion: 'reduce',
    });
    await context.addInitScript(
      ({ entries }) => {
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
      },
      { entries: Object.entries(storage) },
    );
    const page = await context.newPage();
    await page.goto(inject('appUrl') + appPath);
    return page;
  };
}
