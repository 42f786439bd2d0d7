// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlayReviewService, reviewServiceProvider, webInAppReview } from '@/core/platform/review';
import { TestInAppReview } from '@/core/platform/reviewTest';
import { gameMilestonesProvider, MilestoneKeys } from '@/services/progress/gameMilestones';
import { withTestServer } from '@/test/devServer';
import { builtInReviewLines, REVIEW_FAILED_TEXT, reviewPromptText, showReviewPrompt } from './reviewPrompt';
import { testFlow } from '@/test/progressFlow';

const server = withTestServer();

describe('the review request text', () => {
  // 7 is the last count that gets the first text. The server line is passed in to show that it is
  // ignored there.
  it('thanks for the first seven words below 8 games', () => {
    expect(reviewPromptText(7, ['{n} sunucu satırı'])).toEqual({
      title: 'Yedi kelimeyi devirdin! 🎉',
      body: "Şimdi DUNARO'ya de bir puan verip bizi mutlu etme sırası sende. Google Play'de değerlendir, klavyemiz de sevinsin! 😄",
    });
  });

  it('reminds with the server’s lines from 8 games on, or the built-in ones, with the count put in', () => {
    // One server line makes the pick certain, and its two placeholders show that each "{n}" is
    // replaced, not just the first.
    expect(reviewPromptText(37, ['{n} oyun, {n} kez teşekkürler'])).toEqual({
      title: 'Küçük bir ricamız var 🙏',
      body: '37 oyun, 37 kez teşekkürler',
    });
    expect(builtInReviewLines).toHaveLength(15);
    // Which built-in line is picked is not fixed, so the body only has to equal one of the 15 with
    // 9 put in. Lines without "{n}" pass through unchanged.
    const body = reviewPromptText(9, []).body;
    expect(builtInReviewLines.map((l) => l.replaceAll('{n}', '9'))).toContain(body);
  });
});

describe('the review request', () => {
  // A null `review` stands for the web: the service is then built on the web implementation
  // instead of the recording one.
  function setUp(games: number, review: TestInAppReview | null) {
    const t = testFlow(server.url);
    t.store.set(gameMilestonesProvider, { completedGames: games, interstitialDue: false, reviewDue: true, linkDue: false });
    t.store.set(reviewServiceProvider, new PlayReviewService(review ?? webInAppReview));
    return t;
  }

  // The second column is the value the dialog is closed with. `rated` is null, not false, where
  // the player did not rate: nothing is stored under that key in those rows.
  it.each<[string, boolean | null, 'available' | 'web', { result: string | null; rated: boolean | null; launches: number; snack: boolean }]>([
    ['rated, and the store’s flow opens', true, 'available', { result: 'requested', rated: true, launches: 1, snack: false }],
    ['rated on the web, where no flow exists: stored as rated, and thanked', true, 'web', { result: 'unavailable', rated: true, launches: 0, snack: true }],
    ['put off with "DAHA SONRA"', false, 'available', { result: null, rated: null, launches: 0, snack: false }],
    ['closed by a tap outside', null, 'available', { result: null, rated: null, launches: 0, snack: false }],
  ])('%s', async (_, answer, where, expected) => {
    // In the web row this object is not handed to the service, so its launch count stays 0.
    const review = new TestInAppReview();
    const t = setUp(12, where === 'web' ? null : review);
    const shown = showReviewPrompt(t.flow);
    // The dialog is already open before anything is awaited, because the function runs without a
    // break up to its first await.
    expect(t.open()).toEqual(['review-prompt']);
    t.closeTop(answer);
    expect(await shown).toBe(expected.result);
    expect(t.prefs.getBool(MilestoneKeys.reviewRated)).toBe(expected.rated);
    // Shown, whatever the answer: the next request is 30 games away.
    expect(t.prefs.getInt(MilestoneKeys.reviewLastAt)).toBe(12);
    expect(t.store.get(gameMilestonesProvider).reviewDue).toBe(false);
    expect(review.launches).toBe(expected.launches);
    expect(t.overlays.getState().snackBar?.text ?? null).toBe(expected.snack ? REVIEW_FAILED_TEXT : null);
  });
});
