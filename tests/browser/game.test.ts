/*
 * Plays whole games through the on-screen keyboard: normal, hard and daily, with their hints,
 * warnings, sharing and dialogs. Each test fixes the hidden words on the server before the page
 * opens, so its guesses have a known outcome. It then waits for the answer reveal, which marks the
 * end of a round, before reading results or moving on. Between two rounds the old reveal must
 * disappear first, since the next one is found by the same test id. The server is reset before
 * every test, so no chosen word carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hideNext, resetServer, control } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

/** Types a word on the on-screen keyboard and sends it. */
async function guess(page: Page, word: string): Promise<void> {
  // Each letter is clicked and awaited in turn, which keeps their order. Enter follows even when
  // the word is too short, so callers pass words of the round's length.
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

// A player who already answered the profile offer and saw every invite nudge: the post-game
// chain then shows no sheet between matches (a hard run's rounds count as games, and the nudge
// comes at the fourth and sixth), which keeps these tests about the game.
const promptAnswered = {
  'dunaro:profile_prompt': JSON.stringify({ type: 'string', value: 'dismissed' }),
  'dunaro:invite_nudged_at': JSON.stringify({ type: 'stringList', value: ['4', '6', '20'] }),
};

async function openGame(path: string, options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  // The caller's options are spread last and win over these defaults. A caller that passes its own
  // storage replaces the prepared one entirely, and the post-game sheets may then come back.
  const page = await openApp(path, { reducedMotion: 'reduce', storage: promptAnswered, ...options });
  await page.getByTestId('board').waitFor();
  return page;
}

beforeEach(async () => {
  await resetServer();
});

describe('playing in the browser', () => {
  it('solves a normal match: confetti, the answer, the share text, and YİNE starts afresh', async () => {
    await hideNext('KALEM');
    const page = await openGame('/game/normal', { reducedMotion: 'no-preference' });
    await screenshot(page, 'game-empty');
    await guess(page, 'KİTAP');
    // With motion on, the row needs time to finish turning before the shot shows it in its final
    // state.
    await page.waitForTimeout(1800);
    await screenshot(page, 'game-one-row');
    await guess(page, 'KALEM');
    await page.getByTestId('answer-reveal').waitFor();
    // Being in the page is enough here. The default wait asks for visibility, which an animated
    // layer need not meet.
    await page.getByTestId('confetti').waitFor({ state: 'attached' });
    await page.waitForTimeout(900);
    await screenshot(page, 'game-solved');
    expect(await page.getByTestId('answer-reveal-tiles').textContent()).toContain('KALEM');

    // Reading the clipboard from the page needs this permission, so it is granted before the
    // result is shared and read back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('share-result').click();
    await page.getByTestId('share-copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('DUNARO');
    // Five green squares in a row are the solved guess, KALEM, in the share text.
    expect(copied).toMatch(/🟩🟩🟩🟩🟩/u);

    await hideNext('MASAL');
    await page.getByTestId('play-again').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="answer-reveal"]'));
    await guess(page, 'MASAL');
    await page.getByTestId('answer-reveal').waitFor();
    expect(await page.getByTestId('answer-reveal-tiles').textContent()).toContain('MASAL');
    expectNoConsoleErrors();
  });

  it('loses a match and shows the answer with a line to cheer the player', async () => {
    await hideNext('KALEM');
    const page = await openGame('/game/normal');
    // Six guesses use up the board. None of them is KALEM, and repeating a word still costs a row.
    for (const word of ['KİTAP', 'ARABA', 'MASAL', 'ÇANTA', 'KİTAP', 'ARABA']) await guess(page, word);
    // Out of guesses: the dev server offers extra guesses first; giving up shows the word.
    const giveUp = page.getByTestId('extra-give-up');
    // Either the offer of extra guesses or the answer may come first, so the test goes on with
    // whichever appears and gives up only if it was asked.
    await Promise.race([giveUp.waitFor(), page.getByTestId('answer-reveal').waitFor()]);
    if (await giveUp.isVisible()) await giveUp.click();
    await page.getByTestId('answer-reveal').waitFor();
    expect(await page.getByTestId('answer-reveal-tiles').textContent()).toContain('KALEM');
    const note = await page.getByTestId('answer-reveal').textContent();
    expect(note?.length ?? 0).toBeGreaterThan(10);
    await screenshot(page, 'game-lost');
    expectNoConsoleErrors();
  });

  it('shakes a word the list does not know and warns from the pool, keeping the row', async () => {
    await hideNext('KALEM');
    const page = await openGame('/game/normal');
    await guess(page, 'KAKAL');
    const warning = page.getByTestId('guess-warning-text');
    await warning.waitFor();
    const messages = await (await fetch(new URL('/assets/data/uyarilar_sozlukte_yok.json', page.url()))).text();
    // Which warning is shown is not fixed, so the text is looked for in the whole pool the app
    // serves instead of being compared with one sentence.
    expect(messages).toContain((await warning.textContent())!.trim());
    await screenshot(page, 'game-rejected');
    // The row stays for editing: one backspace and a new letter make a real word.
    await page.getByTestId('key-backspace').click();
    // KAKAL loses its last letter to become KAKA, and M makes it KAKAM. An emptied row would hold
    // only M.
    await page.getByTestId('key-M').click();
    expect(await page.getByTestId('board').getAttribute('aria-label')).toContain('KAKAM');
    expectNoConsoleErrors();
  });

  it('takes a hint after the first guess', async () => {
    await hideNext('KALEM');
    const page = await openGame('/game/normal');
    await guess(page, 'MASAL');
    await page.getByTestId('hint-take').click();
    const confirm = page.getByTestId('hint-confirm-yes');
    // The question may not come up at all, so its absence is not an error: the hint is then taken
    // directly.
    if (await confirm.isVisible().catch(() => false)) await confirm.click();
    await page.getByTestId('hint-shown').waitFor();
    await screenshot(page, 'game-hint');
    expectNoConsoleErrors();
  });

  it('plays the hard run from 4 to 9 letters with its rounds strip', async () => {
    const words = ['ELMA', 'KALEM', 'KARPUZ', 'PENCERE', 'SANDALYE', 'KÜTÜPHANE'];
    // The words have 4, 5, 6, 7, 8 and 9 letters. A hidden word applies to the next match of its
    // own length, so all six can be set up front, one for each round.
    for (const w of words) await hideNext(w);
    const page = await openGame('/game/hard');
    for (const [i, word] of words.entries()) {
      // Waiting for the round's own label keeps the guess from going into the previous board. At i
      // = 0 it reads "TUR 1 / 6".
      await page.getByTestId('status-round').filter({ hasText: `TUR ${i + 1} / 6` }).waitFor();
      if (i === 2) await screenshot(page, 'game-hard-round3');
      await guess(page, word);
      await page.getByTestId('answer-reveal').waitFor();
      // The sixth round has no next one to open, so its reveal stays on the page for the checks
      // after the loop.
      if (i < words.length - 1) {
        await page.getByTestId('next-round').click();
        await page.waitForFunction(() => !document.querySelector('[data-testid="answer-reveal"]'));
      }
    }
    expect(await page.getByTestId('hard-rounds').isVisible()).toBe(true);
    await screenshot(page, 'game-hard-done');
    expectNoConsoleErrors();
  });

  it('plays one daily round', async () => {
    await control('POST', '/__control/game/daily', { words: ['ELMA', 'KALEM', 'KARPUZ', 'PENCERE', 'SANDALYE', 'KÜTÜPHANE'] });
    const page = await openGame('/game/daily');
    await page.getByTestId('daily-rounds-strip').waitFor();
    await guess(page, 'ELMA');
    await page.getByTestId('answer-reveal').waitFor();
    await screenshot(page, 'game-daily-round');
    expectNoConsoleErrors();
  });

  it('opens the how-to-play dialog and the word meaning with its dictionary link', async () => {
    await hideNext('KALEM');
    const page = await openGame('/game/normal');
    await page.getByTestId('game-help').click();
    await page.getByTestId('how-to-play').waitFor();
    await screenshot(page, 'game-how-to-play');
    await page.getByTestId('how-to-play-close').click();
    await guess(page, 'KALEM');
    await page.getByTestId('answer-reveal').waitFor();
    await page.getByTestId('answer-reveal-info').click();
    await page.getByTestId('meaning-dialog').waitFor();
    await page.getByText('Yazı yazmaya', { exact: false }).first().waitFor();
    await screenshot(page, 'game-meaning');
    // The machine has no way out to the dictionary; the page that opens is answered here.
    await page.context().route('https://sozluk.gov.tr/**', (route) => route.fulfill({ body: 'sözlük' }));
    // The wait begins before the click, because the new page could otherwise open before anyone
    // listens for it.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('meaning-tdk').click();
    const opened = await popup;
    const url = new URL(opened.url());
    expect(url.protocol).toBe('https:');
    // The game writes the word in capitals, while the dictionary is asked for it in lower case.
    expect(url.searchParams.get('ara')).toBe('kalem');
    await opened.close();
  });

  it('sends a match id that is no UUID nowhere and shows the problem line', async () => {
    // The encoded id decodes to "../../auth/guest", which would lead to another route if it were
    // put into a request path. openApp is used directly because openGame would wait for a board
    // that is not expected here.
    const page = await openApp('/game/normal?match=..%2F..%2Fauth%2Fguest', { reducedMotion: 'reduce' });
    await page.getByTestId('server-game-problem').waitFor();
    await screenshot(page, 'game-bad-id');
    // The server's own request log is read once the problem line is up, when the page has already
    // decided what to do with the id.
    const paths = (await control<{ requests: { path: string }[] }>('GET', '/__control/requests')).requests.map((r) => r.path);
    expect(paths.some((p) => p.includes('..') || p.startsWith('/matches/'))).toBe(false);
  });
});
