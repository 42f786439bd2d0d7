import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hideNext, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';
import { promptAnswered } from './secondPhone';

beforeEach(async () => {
  await resetServer();
});

type Theme = 'dark' | 'light';
const storageFor = (theme: Theme): Record<string, string> =>
  theme === 'light' ? { ...promptAnswered, 'dunaro:theme_mode': JSON.stringify({ type: 'string', value: 'light' }) } : promptAnswered;

/** A control route that answers 204. */
async function steer(route: string, body: unknown): Promise<void> {
  const reply = await fetch(inject('serverUrl') + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${route}: ${reply.status} ${await reply.text()}`);
}

const setBadges = (badges: { id: string; tier: number; progress?: number; targets?: number[] }[]) =>
  steer('/__control/achievements', { badges });

/** The picture of the page, also kept where the team looks at them. */
async function shot(page: Page, name: string): Promise<void> {
  const file = await screenshot(page, name);
  const dir = process.env.DUNARO_SHOTS_DIR;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(file, path.join(dir, `${name}.png`));
  }
}

/** Both phone sizes of one screen. */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

async function guess(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

describe.each<Theme>(['dark', 'light'])('badges in the %s theme', (theme) => {
  it('lists the badges, puts one on show from its detail, and the profile shows it', async () => {
    await setBadges([
      { id: 'radava_avcisi', tier: 1, progress: 4, targets: [1, 10, 50] },
      { id: 'seri', tier: 2, progress: 8, targets: [3, 7, 30] },
      { id: 'gece_kusu', tier: 3, progress: 61, targets: [1, 10, 50] },
    ]);
    const page = await openApp('/rozetler', { storage: storageFor(theme) });
    const summary = page.getByTestId('achievements-summary');
    await summary.waitFor();
    expect(await page.getByTestId('achievements-count').textContent()).toBe('3 / 14 rozet');
    expect(await page.getByTestId('achievements-on-show').textContent()).toContain('Bir rozete dokun');
    await shots(page, `badges-${theme}`);

    await page.getByTestId('achievement-seri').click();
    const detail = page.getByTestId('achievement-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('achievement-next').textContent()).toBe('ALTIN için 22 gün daha · 8 / 30 gün');
    await shots(page, `badge-detail-${theme}`);
    await detail.getByTestId('achievement-showcase').click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('achievement-seri-label').textContent()).toBe('★ VİTRİNDE');
    expect(await page.getByTestId('achievements-on-show').textContent()).toBe('Vitrinde: Seri');

    // Back home, the profile tab's showcase holds it in its first slot.
    await page.getByTestId('screen-back').click();
    await page.getByTestId('nav-2').click();
    const slot = page.getByTestId('showcase-slot-0');
    await slot.waitFor();
    expect(await slot.getAttribute('aria-label')).toBe('Vitrin: Seri');
    expectNoConsoleErrors();
  });

  it('celebrates a tier the game raised once, and not again after the next game', async () => {
    await setBadges([{ id: 'radava_avcisi', tier: 1, progress: 1, targets: [1, 10, 50] }]);
    await hideNext('KALEM');
    const page = await openApp('/game/normal', { storage: storageFor(theme), reducedMotion: 'no-preference' });
    await page.getByTestId('board').waitFor();
    await guess(page, 'KALEM');
    const card = page.getByTestId('badge-earned');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByRole('heading').textContent()).toBe('YENİ ROZET!');
    expect(await card.getByTestId('badge-earned-title').textContent()).toBe('Radava Avcısı');
    expect(await card.getByTestId('badge-earned-tier').textContent()).toBe('BRONZ');
    await page.waitForTimeout(250);
    await shot(page, `badge-earned-burst-${theme}`);
    // The card's spring and the burst settle first.
    await page.waitForTimeout(1300);
    await shots(page, `badge-earned-${theme}`);
    await page.getByTestId('badge-earned-ok').click();
    await card.waitFor({ state: 'detached' });

    await hideNext('MASAL');
    await page.getByTestId('play-again').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="answer-reveal"]'));
    await guess(page, 'MASAL');
    await page.getByTestId('answer-reveal').waitFor();
    // Well past the check's wait: the same tier is not celebrated twice.
    await page.waitForTimeout(3500);
    expect(await page.getByTestId('badge-earned').count()).toBe(0);
    expectNoConsoleErrors();
  });
});
