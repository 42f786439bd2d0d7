/**
 * Opens the built app in Chromium the way a phone shows it. One browser per test file, one fresh
 * context (own storage, own cookies) per test; both are closed by the hooks below.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
  /**
   * Reduced by default: a pulsing or bobbing control never counts as stable for a click. Tests
   * that look at the motion itself ask for 'no-preference'.
   */
  reducedMotion?: 'reduce' | 'no-preference';
  /** localStorage entries the app finds at its first start. */
  storage?: Record<string, string>;
  /** Site data blocked, as in some private modes: touching localStorage throws. */
  storageBlocked?: boolean;
}

const SCREENS_DIR = path.resolve('test-results', 'screens');

/** Kept in sessionStorage, so the seed survives reloads of the tab without being written again. */
const SEEDED_FLAG = '__browser_test_storage_seeded';

let browser: Browser | null = null;
let context: BrowserContext | null = null;
let problems: string[] = [];

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium was not found: install the Debian package "chromium" or set DUNARO_CHROMIUM.');
  }
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
}

/** Opens `path` of the built app in a new phone-sized context and waits for the page's load. */
export async function openApp(appPath = '/', options: OpenAppOptions = {}): Promise<Page> {
  if (!appPath.startsWith('/')) throw new Error(`openApp takes a path starting with "/", not "${appPath}"`);
  const appUrl = inject('appUrl');
  browser ??= await launch();
  await context?.close();
  problems = [];
  context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    reducedMotion: options.reducedMotion ?? 'reduce',
  });
  if (options.storage) {
    // Seeded once per tab: a reload must show what the app itself stored, not the seed again.
    // The script runs in every document of the context, the blank first one and frames included;
    // only the app's own origin is seeded.
    await context.addInitScript(
      ({ entries, flag, origin }) => {
        if (window.location.origin !== origin) return;
        if (window.sessionStorage.getItem(flag) !== null) return;
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
        window.sessionStorage.setItem(flag, '1');
      },
      { entries: Object.entries(options.storage), flag: SEEDED_FLAG, origin: new URL(appUrl).origin },
    );
  }
  if (options.storageBlocked) {
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
  }
  const serverOrigin = new URL(inject('serverUrl')).origin;
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser reports every non-2xx answer as a failed resource. From the game server these
    // are the wire's own answers (a refused word is a 422); from the app's origin they are faults.
    const from = message.location().url;
    if (message.text().startsWith('Failed to load resource') && from.startsWith(serverOrigin)) return;
    problems.push(`console: ${message.text()} (${from})`);
  });
  context.on('weberror', (error) => {
    problems.push(`page error: ${error.error().message}`);
  });
  const page = await context.newPage();
  await page.goto(appUrl + appPath);
  return page;
}

/** Fails the test when the page wrote an error to the console or threw one. */
export function expectNoConsoleErrors(): void {
  expect(problems, problems.join('\n')).toEqual([]);
}

/** A picture for people to look at, in test-results/screens/<name>.png; nothing compares it. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`screenshot name "${name}" may hold only letters, digits, ".", "_" and "-"`);
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Puts a share sheet on the phone that records the texts it is handed; `sharedTexts` reads them. */
export async function recordShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shared: string[] = [];
    (window as unknown as { sharedTexts: string[] }).sharedTexts = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

/** What the recording share sheet was handed, in order. */
export const sharedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);

/** `screenshot`, also copied to DUNARO_SHOTS_DIR when it is set, where the team looks at them. */
export async function keptShot(page: Page, name: string): Promise<string> {
  const file = await screenshot(page, name);
  const dir = process.env.DUNARO_SHOTS_DIR;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(file, path.join(dir, `${name}.png`));
  }
  return file;
}

/**
 * A kept shot at the page's size (named `wideName`) and one at a small phone's (`name`-360),
 * the page given back its size afterwards.
 */
export async function phoneShots(page: Page, name: string, wideName = name): Promise<void> {
  const size = page.viewportSize();
  await keptShot(page, wideName);
  await page.setViewportSize({ width: 360, height: 640 });
  // The resize reaches the page's layout a frame or so later.
  await page.waitForTimeout(150);
  await keptShot(page, `${name}-360`);
  if (size) await page.setViewportSize(size);
}

afterEach(async () => {
  await context?.close();
  context = null;
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});
