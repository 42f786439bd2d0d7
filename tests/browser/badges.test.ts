/*
 * Drives the app in a browser through its badge screens, running both cases once per theme. Each
 * test first puts badge states on the server over a control route, then opens the app, because the
 * page is expected to show what the server holds. One case follows a badge from the list to its
 * detail and on to the profile showcase. The other plays two games in a row, to see the
 * celebration after the first and its absence after the second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, hideNext, resetServer } from './control';
import { expectNoConsoleErrors, keptShot, openApp, phoneShots } from './harness';
import { promptAnswered, promptAnsweredLight } from './secondPhone';

beforeEach(async () => {
  await resetServer();
});

const steer = (route: string, body: unknown) => control('POST', route, body);

type Theme = 'dark' | 'light';
/**
 * The theme is chosen through the storage the app starts with, so it has to be settled before the
 * page opens.
 */
const storageFor = (theme: Theme): Readonly<Record<string, string>> => (theme === 'light' ? promptAnsweredLight : promptAnswered);

const setBadges = (badges: { id: string; tier: number; progress?: number; targets?: number[] }[]) =>
  steer('/__control/achievements', { badges });

async function guess(page: Page, word: string): Promise<void> {
  // The letter becomes part of a test id, so the word must be in the capitals of the on-screen
  // keyboard, Turkish ones included.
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
    await phoneShots(page, `badges-${theme}`);

    await page.getByTestId('achievement-seri').click();
    const detail = page.getByTestId('achievement-detail');
    await detail.waitFor();
    // With 8 days done and targets of 3, 7 and 30, the first two tiers are reached and the next
    // target is 30, which leaves 30 - 8 = 22.
    expect(await detail.getByTestId('achievement-next').textContent()).toBe('ALTIN için 22 gün daha · 8 / 30 gün');
    await phoneShots(page, `badge-detail-${theme}`);
    await detail.getByTestId('achievement-showcase').click();
    await detail.waitFor({ state: 'detached' });
    // The label can change after the detail has gone, and textContent reads just once, so the read
    // is repeated until it matches.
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
    // Motion is turned on here because the burst is part of what the shots record.
    const page = await openApp('/game/normal', { storage: storageFor(theme), reducedMotion: 'no-preference' });
    await page.getByTestId('board').waitFor();
    await guess(page, 'KALEM');
    const card = page.getByTestId('badge-earned');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByRole('heading').textContent()).toBe('YENİ ROZET!');
    expect(await card.getByTestId('badge-earned-title').textContent()).toBe('Radava Avcısı');
    expect(await card.getByTestId('badge-earned-tier').textContent()).toBe('BRONZ');
    await page.waitForTimeout(250);
    await keptShot(page, `badge-earned-burst-${theme}`);
    // The card's spring and the burst settle first.
    await page.waitForTimeout(1300);
    await phoneShots(page, `badge-earned-${theme}`);
    await page.getByTestId('badge-earned-ok').click();
    await card.waitFor({ state: 'detached' });

    await hideNext('MASAL');
    await page.getByTestId('play-again').click();
    // The old answer must be gone before typing, or the wait after the second guess would be met
    // by the first game's reveal.
    await page.waitForFunction(() => !document.querySelector('[data-testid="answer-reveal"]'));
    await guess(page, 'MASAL');
    await page.getByTestId('answer-reveal').waitFor();
    // Well past the check's wait: the same tier is not celebrated twice.
    await page.waitForTimeout(3500);
    // count() does not wait for anything, so this proves something only after the long pause
    // above.
    expect(await page.getByTestId('badge-earned').count()).toBe(0);
    expectNoConsoleErrors();
  });
});
