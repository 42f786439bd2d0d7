/*
 * Renders the badge-earned dialog and the review request dialog over a test store, then checks the
 * text they draw, what their promises settle with, and what reaches the navigator and the haptics.
 * Each test mounts a fresh flow, opens a dialog without awaiting it, reads the page, taps a button
 * and only then awaits the dialog's promise. That order is needed because the tap is what settles
 * the promise: awaiting it first would hang the test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/core/platform/platform';
import { Achievement } from '@/services/achievements';
import { AppLook } from '@/services/look/appLook';
import { appLookProvider } from '@/services/look/appLookProvider';
import { gameMilestonesProvider } from '@/services/progress/gameMilestones';
import { createTestStore } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { recordingNavigator } from '@/test/recordingNavigator';
import { showBadgeEarned } from './BadgeEarned';
import { showReviewPrompt } from './reviewPrompt';

// Nothing here reaches the server: the views draw what they are given.
const NO_SERVER = 'http://127.0.0.1:9';

/**
 * A new platform, store and overlay host are built on each call, so what one test sets or records
 * does not reach the next. `mounted` is fixed at true, which leaves the paths after a page is gone
 * outside these tests.
 */
function mount() {
  const platform = createTestPlatform();
  const store = createTestStore(NO_SERVER, platform);
  const overlays = renderWithOverlays(store);
  const { navigator, calls } = recordingNavigator();
  return { flow: { mounted: () => true, navigator, overlays, store }, calls, platform };
}

describe('the badge-earned dialog', () => {
  // The heading goes by the tier reached, since nothing passed in tells the earlier one: tier 1
  // reads as new, tier 2 as risen. In the second row the count 7 has reached 3 and 7 but not 30,
  // hence tier 2 and the silver chip.
  it.each<[string, Achievement, number, { heading: string; chip: string; line: string; more: string | null }]>([
    ['a new badge', new Achievement('radava_avcisi', 1, 1, [1, 50, 250]), 0, { heading: 'YENİ ROZET!', chip: 'BRONZ', line: 'Radava bul · 1 radava', more: null }],
    ['a badge that rose, with others', new Achievement('seri', 2, 7, [3, 7, 30]), 2, { heading: 'ROZET YÜKSELDİ!', chip: 'GÜMÜŞ', line: 'Üst üste günlerce oyna · 7 gün', more: '+2 rozet daha kazandın!' }],
    ['a jump from locked to silver', new Achievement('tek_atis', 2, 5, [1, 5, 20]), 0, { heading: 'ROZET YÜKSELDİ!', chip: 'GÜMÜŞ', line: 'Radavayi ilk tahminde bul · 5 kez', more: null }],
  ])('shows %s', async (_, achievement, more, expected) => {
    const { flow } = mount();
    let shown: Promise<void>;
    // The braces keep the dialog's promise from being returned to `act`, which would otherwise
    // wait for a dialog that nobody has closed yet.
    act(() => {
      shown = showBadgeEarned(flow, achievement, more);
    });
    const card = await screen.findByTestId('badge-earned');
    expect(within(card).getByRole('heading').textContent).toBe(expected.heading);
    expect(within(card).getByTestId('badge-earned-tier').textContent).toBe(expected.chip);
    expect(within(card).getByText(expected.line)).toBeInTheDocument();
    // An absent element becomes null, so one assertion covers both the rows that expect the extra
    // line and those that expect none.
    expect(within(card).queryByTestId('badge-earned-more')?.textContent ?? null).toBe(expected.more);
    await userEvent.setup().click(screen.getByTestId('badge-earned-ok'));
    // Waiting inside `act` lets the updates from closing land before the next line looks for the
    // card.
    await act(() => shown);
    expect(screen.queryByTestId('badge-earned')).not.toBeInTheDocument();
  });

  it('plays the notice and goes on to the badges screen from "ROZETLERİM"', async () => {
    const { flow, calls, platform } = mount();
    let shown: Promise<void>;
    act(() => {
      shown = showBadgeEarned(flow, new Achievement('seri', 1, 3, [3, 7, 30]), 0);
    });
    await userEvent.setup().click(await screen.findByTestId('badge-earned-list'));
    await act(() => shown);
    // The whole list is compared, so a second navigation would fail the test as well as a missing
    // one.
    expect(calls).toEqual(['push /rozetler']);
    expect(platform.haptics.taps).toEqual(['mediumImpact']);
  });
});

describe('the review request dialog', () => {
  it('reads the server’s reminder line with the count put in, and rates', async () => {
    const { flow } = mount();
    // 40 is at or above the 8 games from which the reminder text is used, and it is also the
    // number expected in place of "{n}".
    flow.store.set(gameMilestonesProvider, { completedGames: 40, interstitialDue: false, reviewDue: true, linkDue: false });
    // With a single line to pick from, the expected body is certain whichever way the pick is
    // made.
    flow.store.set(appLookProvider, { ...AppLook.defaults, reviewReminderLines: ['{n}. oyun, bir yıldız?'] });
    let shown: Promise<unknown>;
    act(() => {
      shown = showReviewPrompt(flow);
    });
    expect((await screen.findByTestId('review-body')).textContent).toBe('40. oyun, bir yıldız?');
    expect(screen.getByText('Küçük bir ricamız var 🙏')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId('review-rate'));
    // No review service is set in this test, and the request made through the store's own one
    // answers 'unavailable'. The promise carries that result, not the tap itself.
    expect(await act(() => shown)).toBe('unavailable');
  });
});
