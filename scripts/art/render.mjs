// @ts-check
// Renders the app's drawn artwork (scripts/art/*.html, each leaving a data URL in window.done)
// into public/assets/images with the Chromium the browser tests use.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const out = path.join(here, '..', '..', 'public', 'assets', 'images');
/** Each job: the page (with its query) and the file it makes, under public/assets/images. */
/** @type {[string, string][]} */
const jobs = [
  ['splash.html', 'acilis.webp'],
  ...['gunluk', 'vs', 'oda', 'meydan'].map((card) => /** @type {[string, string]} */ ([`cards.html?card=${card}`, `kartlar/kart_${card}.webp`])),
  ['laurel.html?side=sol', 'defne_sol.png'],
  ['laurel.html?side=sag', 'defne_sag.png'],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? "chromium", args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [html, file] of jobs) {
    const [name = html, query = ''] = html.split('?');
    await page.goto(`file://${path.join(here, name)}${query ? `?${query}` : ''}`);
    const url = /** @type {string} */ (await page.waitForFunction(() => /** @type {any} */ (window).done).then((h) => h.jsonValue()));
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
    fs.writeFileSync(path.join(out, file), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
