/**
 * The web's ad network in a build that names ad unit paths. The tag's script cannot be reached
 * here: the page gets a scripted stand-in in its place, which renders a test creative into every
 * banner slot it is asked to display. This file builds and serves its own app and game server,
 * since the shared browser build names no ad unit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../devserver/server.mjs';
import { buildApp } from '../../scripts/build-app.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';

/**
 * The suffix gives this build a directory of its own: with DUNARO_BROWSER_DIST unset it is
 * .cache/browser-dist-ad-units.
 */
const OUT_DIR = `${process.env.DUNARO_BROWSER_DIST ?? '.cache/browser-dist'}-ad-units`;
const SHOTS_DIR = path.resolve(process.env.DUNARO_SHOTS_DIR ?? path.join('test-results', 'screens'));
const TAG_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/**
 * The keys are the environment variables the build reads. The banner path is written out again in
 * the expected log of the last test, so the two must change together.
 */
const UNITS = {
  DUNARO_BANNER_AD_UNIT: '/1000/dunaro/banner',
  DUNARO_INTERSTITIAL_AD_UNIT: '/1000/dunaro/interstitial',
  DUNARO_VIDEO_INTERSTITIAL_AD_UNIT: '/1000/dunaro/video',
  DUNARO_APP_OPEN_AD_UNIT: '/1000/dunaro/app-open',
};

/** The tag as far as a banner needs it; every call lands in `window.__gptLog`. */
const TAG_STAND_IN = `(() => {
  const queued = (window.googletag && window.googletag.cmd) || [];
  const log = (window.__gptLog = []);
  const listeners = {};
  const slots = [];
  const pubads = { addEventListener(name, fn) { (listeners[name] = listeners[name] || []).push(fn); return pubads; } };
  const fire = (name, event) => (listeners[name] || []).forEach((fn) => fn(event));
  const slot = (unit, div) => { const s = { unit, div, addService() { return s; }, setTargeting() { return s; } }; slots.push(s); return s; };
  window.googletag = {
    cmd: { push: (...fns) => fns.forEach((fn) => fn()) },
    pubads: () => pubads,
    enableServices: () => log.push('enableServices'),
    defineSlot: (unit, size, div) => { log.push('defineSlot ' + unit + ' ' + size.join('x')); return slot(unit, div); },
    defineOutOfPageSlot: (unit) => { log.push('defineOutOfPageSlot ' + unit); return slot(unit, null); },
    display: (target) => {
      const s = typeof target === 'string' ? slots.find((x) => x.div === target) : target;
      log.push('display ' + s.unit);
      const box = s.div && document.getElementById(s.div);
      if (!box) return;
      const creative = document.createElement('div');
      creative.textContent = 'Deneme reklamı 320×50';
      creative.style.cssText = 'width:320px;height:50px;display:flex;align-items:center;justify-content:center;' +
        'background:repeating-linear-gradient(45deg,#2b6cb0,#2b6cb0 10px,#3182ce 10px,#3182ce 20px);color:#fff;font:600 14px sans-serif';
      box.appendChild(creative);
      setTimeout(() => fire('slotRenderEnded', { slot: s, isEmpty: false }), 30);
    },
    destroySlots: () => { log.push('destroySlots'); return true; },
    enums: { OutOfPageFormat: { REWARDED: 3, GAME_MANUAL_INTERSTITIAL: 6 } },
  };
  queued.forEach((fn) => fn());
})();`;

let app: Awaited<ReturnType<typeof serveApp>>;
let server: Awaited<ReturnType<typeof createDevServer>>;
let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  // The start order is a chain: the game server needs the app's origin, and the build needs the
  // game server's address. The app server therefore starts before its directory is filled. Port 0
  // lets the system pick a free port for each.
  app = await serveApp({ root: OUT_DIR, port: 0 });
  server = await createDevServer({ port: 0, appOrigins: [app.url] });
  const before = { ...process.env };
  Object.assign(process.env, UNITS);
  try {
    await buildApp({ serverUrl: server.url, outDir: OUT_DIR, quiet: true });
  } finally {
    // Runs even when the build throws. Deleting matters, because assigning undefined to a
    // process.env entry would store the text "undefined".
    for (const key of Object.keys(UNITS)) if (before[key] === undefined) delete process.env[key];
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
});

afterEach(async () => {
  // Closing the context closes its pages too. The first test opens none, hence the optional call.
  await context?.close();
  context = null;
});

afterAll(async () => {
  await browser.close();
  // The browser is closed first so that no page still holds connections to the servers; allSettled
  // waits for both even if one fails to close.
  await Promise.allSettled([app.close(), server.close()]);
});

/**
 * Posts to the game server from the test process, not from the page. The path is passed as the
 * assertion's message, so a failure names the call that was refused.
 */
async function control(pathName: string, body: unknown) {
  const res = await fetch(server.url + pathName, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status, pathName).toBeLessThan(300);
}

/** The home screen of the build with ad units; `tagRequests` counts what the page asked of the tag's host. */
async function openHome(size: { width: number; height: number }, colorScheme: 'dark' | 'light' = 'dark') {
  await context?.close();
  // A new context starts with empty storage and cache, so each test sees the page's requests from
  // the beginning. The scale factor makes screenshots larger than the viewport: 360 by 640 gives
  // 945 by 1680 pixels.
  context = await browser.newContext({ viewport: size, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'tr-TR', colorScheme, reducedMotion: 'reduce' });
  // The app's theme is its own setting; the system's scheme only names the first one.
  await context.addInitScript((mode) => {
    // Init scripts run before the page's own, so the theme is stored by the time the app starts.
    // The function is serialised into the page and cannot see outer variables, which is why the
    // scheme comes in as an argument. For light the entry is {"type":"string","value":"light"}.
    window.localStorage.setItem('dunaro:theme_mode', JSON.stringify({ type: 'string', value: mode }));
  }, colorScheme);
  const tagRequests: string[] = [];
  const chunks: string[] = [];
  // The route and the request listener below must be in place before the page is opened, or early
  // requests would escape them. Both arrays keep filling after this function returns, so a test
  // may wait and then read them.
  await context.route('https://securepubads.g.doubleclick.net/**', (route) => {
    tagRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: TAG_STAND_IN });
  });
  const page: Page = await context.newPage();
  page.on('request', (request) => {
    if (request.url().startsWith(app.url)) chunks.push(new URL(request.url()).pathname);
  });
  await page.goto(`${app.url}/`);
  await page.getByTestId('home-screen').waitFor();
  return { page, tagRequests, chunks };
}

async function shoot(page: Page, name: string) {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

describe('a build with ad unit paths', () => {
  it('keeps the tag’s code out of the first chunk', () => {
    const assets = fs.readdirSync(path.join(OUT_DIR, 'assets'));
    const html = fs.readFileSync(path.join(OUT_DIR, 'index.html'), 'utf8');
    // Captures the hashed file name: src="/assets/index-Ab3_x.js" yields index-Ab3_x.js. Without a
    // match the value is undefined and the next assertion stops the test.
    const entry = /src="\/assets\/(index-[\w-]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(fs.readFileSync(path.join(OUT_DIR, 'assets', entry ?? ''), 'utf8')).not.toContain('securepubads');
    // Without this check the one above would also pass if the ad code had dropped out of the build
    // altogether.
    expect(assets.some((name) => /^gptAdLayer-[\w-]+\.js$/.test(name))).toBe(true);
  });

  it('fetches neither the tag nor its code while the server’s policy names no unit', async () => {
    await control('/__control/reset', {});
    const { page, tagRequests, chunks } = await openHome({ width: 412, height: 915 });
    await expect.poll(() => page.getByTestId('ad-placeholder').textContent()).toBe('Reklam alanı');
    // A request that should not happen cannot be polled for, so a late one gets half a second to
    // show up after the placeholder has appeared.
    await page.waitForTimeout(500);
    expect(tagRequests).toEqual([]);
    expect(chunks.filter((chunk) => chunk.includes('gptAdLayer'))).toEqual([]);
  });

  // Two viewports, each in both themes. The first column is both the test's title and the name of
  // its screenshot.
  it.each<[string, { width: number; height: number }, 'dark' | 'light']>([
    ['ad-banner-412-dark', { width: 412, height: 915 }, 'dark'],
    ['ad-banner-412-light', { width: 412, height: 915 }, 'light'],
    ['ad-banner-360-dark', { width: 360, height: 640 }, 'dark'],
    ['ad-banner-360-light', { width: 360, height: 640 }, 'light'],
  ])('shows the tag’s banner of the web unit in the home strip once the policy names a banner (%s)', async (name, size, scheme) => {
    await control('/__control/reset', {});
    // The game server is shared by all tests here, so the state is reset first, then the variant
    // is set, and only then is the page opened.
    await control('/__control/ads', { variant: 'unitsSet' });
    const { page, tagRequests } = await openHome(size, scheme);
    const banner = page.getByTestId('ad-banner');
    await expect.poll(() => banner.textContent()).toContain('Deneme reklamı');
    expect(await page.getByTestId('app-root').getAttribute('data-theme')).toBe(scheme);
    expect(tagRequests).toEqual([TAG_URL]);
    const log = await page.evaluate(() => (window as Window & { __gptLog?: string[] }).__gptLog ?? []);
    // Comparing the whole log fixes the order and also rules out extra calls: a second banner
    // slot, an out-of-page slot or a destroySlots call would each add an entry.
    expect(log).toEqual(['enableServices', 'defineSlot /1000/dunaro/banner 320x50', 'display /1000/dunaro/banner']);
    expect(await page.getByTestId('ad-placeholder').count()).toBe(0);
    await shoot(page, name);
  });
});
