import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, hideNext, resetServer, vsRoundHeld } from './control';
import { expectNoConsoleErrors, openApp, phoneShots } from './harness';
import { promptAnswered, promptAnsweredLight } from './secondPhone';

/* One player on the page against the dev server's scripted opponent, steered from here. */

beforeEach(async () => {
  await resetServer();
});

const shots = (page: Page, name: string) => phoneShots(page, name, `${name}-412`);

/** A scripted opponent that takes the next search. */
async function opponent(displayName: string): Promise<string> {
  const { player } = await control<{ player: string }>('POST', '/__control/vs/opponents', { displayName, avatarCode: 'fox' });
  return player;
}

/** An action of the scripted opponent; most answer with no content. */
async function bot(player: string, action: string, body: unknown = {}): Promise<void> {
  await control('POST', `/__control/vs/opponents/${encodeURIComponent(player)}/${action}`, body);
}

const requestsFor = async (method: string, requestPath: string) =>
  (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter(
    (r) => r.method === method && r.path === requestPath,
  ).length;

async function search(page: Page, options: { race: boolean; length: number; raceTo?: number }): Promise<string> {
  await page.getByTestId('mode-vs').click();
  await page.getByTestId('vs-menu').waitFor();
  await page.getByTestId(options.race ? 'vs-game-type-race' : 'vs-game-type-single').click();
  await page.getByTestId(`vs-length-${options.length}`).click();
  if (options.raceTo !== undefined) await page.getByTestId(`vs-race-to-${options.raceTo}`).click();
  await page.getByTestId('vs-search').click();
  return gameMatch(page);
}

/** The match the game was opened on, once it is on screen. */
async function gameMatch(page: Page, not = '', timeout = 20_000): Promise<string> {
  await page.waitForFunction(
    (old) => {
      const m = /[?&]match=([^&]+)&vs=1/.exec(location.search);
      return m !== null && m[1] !== old;
    },
    not,
    { timeout },
  );
  await page.locator('[data-testid="board"]:visible').waitFor();
  return new URL(page.url()).searchParams.get('match') ?? '';
}

async function type(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

/** Waits until the row clock runs, past the start's count. */
async function untilPlaying(page: Page): Promise<void> {
  await expect.poll(() => text(page, 'vs-clock'), { timeout: 15_000 }).toMatch(/^\d+:\d\d$/);
}

describe('VS: a duel on the game screen', () => {
  it('plays a single word with the clock, the opponent’s typing and a quick message, to the result', async () => {
    await hideNext('KALEM');
    const ayse = await opponent('Ayşe');
    const page = await openApp('/', { storage: promptAnswered });
    const matchId = await search(page, { race: false, length: 5 });
    expect(matchId).toMatch(/^[0-9a-f-]{36}$/);

    // The strip before play: the opponent's name, the start's count and no misses yet.
    await expect.poll(() => text(page, 'vs-bar')).toContain('Ayşe');
    await page.getByTestId('vs-scoreboard').waitFor();
    expect(await text(page, 'vs-score')).toBe('SKOR');
    await shots(page, 'vs-bar-start-dark');
    await untilPlaying(page);
    expect(await page.getByTestId('vs-turn').getAttribute('data-mine')).toBe('true');

    // The opponent types and then writes: the status and the bubble say so.
    await bot(ayse, 'typing');
    await expect.poll(() => text(page, 'vs-status'), { timeout: 6000 }).toBe('Radava giriyor…');
    await bot(ayse, 'say', { phrase: 'Bol şans!' });
    await expect.poll(() => text(page, 'vs-chat-bubble'), { timeout: 6000 }).toBe('Bol şans!');
    await shots(page, 'vs-bar-typing-bubble-dark');

    // The player's own phrase, from the sheet, on the other side; a second one at once is refused.
    await page.getByTestId('vs-chat').click();
    await page.getByTestId('vs-chat-Merhaba! 👋').click();
    await expect.poll(() => page.getByTestId('vs-chat-bubble').getAttribute('data-mine'), { timeout: 6000 }).toBe('true');
    expect(await text(page, 'vs-chat-bubble')).toBe('Merhaba! 👋');
    await shots(page, 'vs-bar-own-bubble-dark');
    await page.getByTestId('vs-chat').click();
    await page.getByTestId('vs-chat-😎').click();
    await expect.poll(() => text(page, 'vs-say-refused'), { timeout: 6000 }).toBe('Biraz bekle, sonra tekrar gönder.');

    // The opponent's hint is told once.
    await bot(ayse, 'hint');
    await expect.poll(() => text(page, 'vs-hint-card'), { timeout: 6000 }).toBe('💡 Rakibin ipucu aldı!');

    // A row of the player's and one of the opponent's move both sides of the scoreboard.
    await type(page, 'KELAM');
    await bot(ayse, 'guess', { guess: 'KALIN' });
    await expect.poll(() => text(page, 'vs-opponent-where'), { timeout: 6000 }).toBe('S 2/6');
    await expect.poll(() => text(page, 'vs-their-correct')).toBe('3');
    expect(await text(page, 'vs-my-correct')).not.toBe('0');

    // The row time runs out on the server's clock: a miss for the player.
    await control('POST', '/__control/vs/clock', { advanceSeconds: 65 });
    await expect.poll(() => text(page, 'vs-my-misses'), { timeout: 6000 }).toBe('1/6');
    await shots(page, 'vs-bar-miss-dark');

    // The last seconds of the player's row show in red.
    // Right after the clock moves, a poll or two may still tell the old row's end: wait for the
    // new row's time before reading it.
    const clockSeconds = async () => {
      const match = /^(\d+):(\d\d)$/.exec((await text(page, 'vs-clock')) ?? '');
      return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
    };
    await expect.poll(clockSeconds, { timeout: 6000 }).toBeGreaterThan(15);
    expect(await page.getByTestId('vs-turn').getAttribute('data-red')).toBe('false');
    await control('POST', '/__control/vs/clock', { advanceSeconds: Math.max(0, (await clockSeconds()) - 8) });
    await expect.poll(() => text(page, 'vs-clock'), { timeout: 6000 }).toMatch(/^0:0[1-5]$/);
    expect(await page.getByTestId('vs-turn').getAttribute('data-red')).toBe('true');
    await shots(page, 'vs-bar-last-seconds-dark');

    await type(page, 'KALEM');
    const dialog = page.getByTestId('vs-result');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator('h2').textContent()).toBe('🏆 Kazandın!');
    expect(await dialog.textContent()).toContain('Radavayi rakibinden önce buldun.');
    await expect.poll(() => text(page, 'vs-turn')).toBe('BİTTİ');
    expect(await text(page, 'vs-status')).toBe('Yarış bitti');
    await shots(page, 'vs-result-single-dark');

    // "RADAVAYE BAK" leaves the finished board on screen, and leaving it asks nothing.
    await page.getByTestId('vs-result-word').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('answer-reveal-tiles').first().waitFor();
    expectNoConsoleErrors();
  });

  it('races 4 to 6 through the round-end blocks to the result, and "TEKRAR VS" searches one word of 5', async () => {
    await hideNext('ABLA');
    await hideNext('ABONE');
    await hideNext('ABAJUR');
    const ali = await opponent('Ali');
    const page = await openApp('/', { storage: promptAnsweredLight, colorScheme: 'light' });
    const first = await search(page, { race: true, length: 4, raceTo: 6 });
    await untilPlaying(page);

    // Round 1: the player finds the word.
    await type(page, 'ABLA');
    const block = page.getByTestId('vs-round-over');
    await block.waitFor({ timeout: 10_000 });
    expect(await text(page, 'vs-race-score')).toBe('1 - 0');
    expect(await text(page, 'vs-next-round')).toBe('Sıradaki: 5 harf');
    expect(await text(page, 'vs-round-status')).toBe('Öndesin 1-0');
    expect(Number(await text(page, 'vs-round-seconds'))).toBeGreaterThan(15);
    await shots(page, 'vs-round-end-light');
    await page.getByTestId('vs-round-next').click();
    const second = await gameMatch(page, first);
    expect(new URL(page.url()).searchParams.get('length')).toBe('5');
    // A new round is a new bar and fresh flags: no round end of the one before.
    expect(await page.getByTestId('vs-round-over').count()).toBe(0);
    await expect.poll(() => text(page, 'vs-score')).toBe('1 - 0');
    await untilPlaying(page);
    await shots(page, 'vs-bar-race-light');

    // Round 2: the opponent finds it first; the block then runs its 20 s out by itself.
    await bot(ali, 'guess', { solve: true });
    await block.waitFor({ timeout: 10_000 });
    expect(await text(page, 'vs-round-status')).toBe('Başa baş 1-1');
    expect(await block.textContent()).toContain('😢 Ali kazandı');
    // The block's own 20 s come first, then the next round's match and page.
    await gameMatch(page, second, 35_000);
    expect(new URL(page.url()).searchParams.get('length')).toBe('6');
    await untilPlaying(page);

    // Round 3, the last: the race's result, the score and the word's own line.
    await type(page, 'ABAJUR');
    const dialog = page.getByTestId('vs-result');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator('h2').textContent()).toBe('🏆 Yarışı kazandın!');
    expect(await dialog.getByTestId('vs-race-score').textContent()).toBe('Skor 2 - 1');
    await shots(page, 'vs-result-race-light');

    await page.getByTestId('vs-result-again').click();
    await page.waitForURL(/\/vs\/search\?s=\d+&n=5$/, { timeout: 10_000 });
    await page.getByTestId('vs-searching').waitFor();
    expectNoConsoleErrors();
  }, 90_000);

  it('asks before leaving a running match, on the browser’s back too, and forfeits on yes', async () => {
    await opponent('Can');
    const page = await openApp('/', { storage: promptAnswered });
    const matchId = await search(page, { race: false, length: 5 });
    await untilPlaying(page);
    await page.waitForFunction(() => typeof (window.history.state as { usr?: Record<string, unknown> } | null)?.usr?.dunaroGuard === 'string');

    await page.goBack({ waitUntil: 'commit' });
    const warning = page.getByTestId('vs-leave-warning');
    await warning.waitFor();
    expect(await warning.textContent()).toContain('Maçtan çıkıyor musun?');
    await shots(page, 'vs-leave-dark');
    await page.getByTestId('vs-leave-confirm').click();
    await page.getByTestId('mode-vs').waitFor();
    expect(await requestsFor('POST', `/vs/matches/${matchId}/forfeit`)).toBe(1);
    expectNoConsoleErrors();
  });

  it('leaving during a round end gives up the next round, not the finished one', async () => {
    await hideNext('ABLA');
    await opponent('Can');
    const page = await openApp('/', { storage: promptAnswered });
    const first = await search(page, { race: true, length: 4, raceTo: 6 });
    await untilPlaying(page);
    await type(page, 'ABLA');
    await page.getByTestId('vs-round-over').waitFor({ timeout: 10_000 });
    await shots(page, 'vs-round-end-dark');
    const next = (await vsRoundHeld(first)).rounds[1] ?? '';
    expect(next).toMatch(/^[0-9a-f-]{36}$/);

    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('vs-leave-warning').waitFor();
    await page.getByTestId('vs-leave-confirm').click();
    await page.getByTestId('mode-vs').waitFor();
    expect(await requestsFor('POST', `/vs/matches/${next}/forfeit`)).toBe(1);
    expect(await requestsFor('POST', `/vs/matches/${first}/forfeit`)).toBe(0);
    expectNoConsoleErrors();
  });
});
