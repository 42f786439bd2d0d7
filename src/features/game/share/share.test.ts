/*
 * Follows a result from the board to the player: first the text made from a pattern of rows, then
 * the reading of a board and its header into that input, and last the share itself with its
 * fallbacks. The share cases run against a test platform whose sheet and clipboard are set per
 * case. They compare the returned outcome with what the clipboard and the snack bar really hold
 * afterwards, so an outcome that disagrees with what the player sees fails.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider, type ShareOutcome, type TestPlatform } from '@/core/platform';
import { createStore } from '@/core/state';
import { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { TileResult } from '@/services/game/models/matchModels';
import { createOverlayController } from '@/shared/widgets/overlays';
import { SHARE_COPIED_TEXT, shareResult } from './shareResult';
import { shareInputOf, shareResultText, type ShareResultInput } from './shareResultText';

/** Rows written as the player sees them: g green, y yellow, - grey. */
function rows(...patterns: string[]): TileResult[][] {
  const of: Record<string, TileResult> = { g: 'correct', y: 'present', '-': 'absent' };
  // 'gy-g-' becomes correct, present, absent, correct, absent. A character outside the three keys
  // would give undefined, which the cast hides from the type check.
  return patterns.map((p) => Array.from(p, (c) => of[c] as TileResult));
}

describe('shareResultText', () => {
  // The score is the number of rows when solved, so three rows with a limit of 8 read 3/8; a loss
  // reads X however many rows there are. The expected strings are written out in full to pin the
  // line feeds as well.
  it.each<[string, ShareResultInput, string]>([
    [
      'a win on the third of six with a hint',
      { wordLength: 5, maxGuesses: 6, solved: true, hintUsed: true, results: rows('-y---', 'gy-g-', 'ggggg') },
      'DUNARO · 5 harf · 3/6 💡\n\n⬛🟨⬛⬛⬛\n🟩🟨⬛🟩⬛\n🟩🟩🟩🟩🟩',
    ],
    [
      'a win at the first guess',
      { wordLength: 5, maxGuesses: 6, solved: true, hintUsed: false, results: rows('ggggg') },
      'DUNARO · 5 harf · 1/6\n\n🟩🟩🟩🟩🟩',
    ],
    [
      'a win after extra guesses, scored against the grown limit',
      { wordLength: 4, maxGuesses: 8, solved: true, hintUsed: false, results: rows('y---', '-g-y', 'gggg') },
      'DUNARO · 4 harf · 3/8\n\n🟨⬛⬛⬛\n⬛🟩⬛🟨\n🟩🟩🟩🟩',
    ],
    [
      'a loss, missed turns shown as grey filler rows',
      {
        wordLength: 6,
        maxGuesses: 6,
        solved: false,
        hintUsed: false,
        results: rows('y-----', '------', 'g-y---', '------', 'gg-y--', 'ggg-gg'),
      },
      'DUNARO · 6 harf · X/6\n\n🟨⬛⬛⬛⬛⬛\n⬛⬛⬛⬛⬛⬛\n🟩⬛🟨⬛⬛⬛\n⬛⬛⬛⬛⬛⬛\n🟩🟩⬛🟨⬛⬛\n🟩🟩🟩⬛🟩🟩',
    ],
    [
      'a timed-out match without a guess: the head line alone, no dangling line feed',
      { wordLength: 9, maxGuesses: 6, solved: false, hintUsed: true, results: [] },
      'DUNARO · 9 harf · X/6 💡',
    ],
  ])('%s', (_name, input, text) => {
    expect(shareResultText(input)).toBe(text);
  });
});

describe('shareInputOf', () => {
  // The last row is all green on purpose: with a header of 'playing', or none, the result must
  // still not count as solved, which shows that the rows are not consulted.
  const played = GamePrototypeState.initial(5).copyWith({ guesses: ['KALEM', 'KİTAP'], guessResults: rows('-y---', 'ggggg') });
  it.each([
    ['the header says solved', { outcome: 'solved' as const }, true],
    ['the player is still playing', { outcome: 'playing' as const }, false],
    ['there is no header', null, false],
  ])('counts the match solved only when %s', (_name, header, solved) => {
    expect(shareInputOf(played, header)).toEqual({ maxGuesses: 6, results: played.guessResults, solved, hintUsed: false, wordLength: 5 });
  });

  it('counts the hint once the board shows its letter', () => {
    // Differs from `played` in the hint alone, and it is the hint being non-null that counts, not
    // its letter or position.
    const hinted = new GamePrototypeState({ ...played, hint: { letter: 'K', position: 0 } });
    expect(shareInputOf(hinted, { outcome: 'solved' }).hintUsed).toBe(true);
  });
});

describe('shareResult', () => {
  const input: ShareResultInput = { wordLength: 5, maxGuesses: 6, solved: true, hintUsed: false, results: rows('ggggg') };
  const text = 'DUNARO · 5 harf · 1/6\n\n🟩🟩🟩🟩🟩';

  // `sheet` is either the outcome the share sheet reports or the error it fails with;
  // `pageMounted` is what the page answers once the copy is done.
  function setup(sheet: ShareOutcome | Error, clipboardWorks: boolean, pageMounted = true) {
    const platform: TestPlatform = createTestPlatform();
    if (sheet instanceof Error) platform.share.failure = sheet;
    else platform.share.outcome = sheet;
    platform.clipboard.works = clipboardWorks;
    const store = createStore();
    store.set(platformProvider, platform);
    const overlays = createOverlayController();
    // A notice is already up before the share, so a case that should show nothing can be told from
    // one that replaces it: the old text has to survive.
    overlays.showSnackBar('Eski bildirim');
    return { platform, overlays, ctx: { store, overlays, mounted: () => pageMounted } };
  }

  // The clipboard column is null wherever nothing may be copied, both when the sheet took the text
  // and when the copy was refused.
  it.each<[string, ShareOutcome | Error, boolean, string, string | null, string | null]>([
    // name, sheet, clipboard works, outcome, clipboard text, snack bar afterwards
    ['a shown sheet is the end of it', 'shared', true, 'shared', null, 'Eski bildirim'],
    ['a dismissed sheet still counts as shared', 'dismissed', true, 'shared', null, 'Eski bildirim'],
    ['no sheet: the text is copied and the player told', 'unavailable', true, 'copied', text, SHARE_COPIED_TEXT],
    ['a failing sheet: the same', new Error('sheet crashed'), true, 'copied', text, SHARE_COPIED_TEXT],
    ['no sheet and a refused copy: nothing claims a copy', 'unavailable', false, 'notCopied', null, 'Eski bildirim'],
  ])('%s', async (_name, sheet, clipboardWorks, outcome, copied, snack) => {
    const { platform, overlays, ctx } = setup(sheet, clipboardWorks);
    // `shareResult` has no catch around the sheet, so the crashed sheet reaches the clipboard only
    // because the share service answers with a falsy value instead of rejecting.
    await expect(shareResult(ctx, input)).resolves.toBe(outcome);
    expect(platform.clipboard.text).toBe(copied);
    expect(overlays.getState().snackBar?.text ?? null).toBe(snack);
    // The id is set only on the notice that `shareResult` shows itself, so it is checked only
    // where that notice is expected.
    if (snack === SHARE_COPIED_TEXT) expect(overlays.getState().snackBar?.testId).toBe('share-copied');
    overlays.closeAll();
  });

  it('still copies for a page that is gone, but shows it no notice', async () => {
    const { platform, overlays, ctx } = setup('unavailable', true, false);
    // The copy comes before the mounted check, so the outcome is still 'copied' and only the
    // notice is left out.
    await expect(shareResult(ctx, input)).resolves.toBe('copied');
    expect(platform.clipboard.text).toBe(text);
    expect(overlays.getState().snackBar?.text).toBe('Eski bildirim');
    overlays.closeAll();
  });
});
