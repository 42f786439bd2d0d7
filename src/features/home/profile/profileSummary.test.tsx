/*
 * Renders the player's card with ready-made props and checks its accessible name, stats, crown,
 * tap targets and the delayed hand. One helper supplies defaults and mock callbacks, and its
 * rerender keeps the same card mounted, so the state made at creation survives a change of props.
 * Tests about the hand switch to fake timers before rendering, because the card starts its timer
 * on mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider, createStore } from '@/core/state';
import type { Profile } from '@/services/profile/profile';
import { ProfileSummaryCard, type ProfileSummaryCardProps } from './ProfileSummaryCard';

const ayse: Profile = { isGuest: false, displayName: 'Ayşe', avatarCode: 'kadin', gender: 'female', photoUrl: null };

/**
 * Overrides come last in the defaults, so a test names just the props it cares about. The result
 * includes the props in use, which gives tests the onOpen and onHowTo mocks.
 */
function renderCard(props: Partial<ProfileSummaryCardProps> = {}) {
  const all: ProfileSummaryCardProps = {
    profile: ayse,
    progress: { completedGames: 27, solvedGames: 19 },
    adFree: false,
    howToHintSeen: true,
    onOpen: vi.fn(),
    onHowTo: vi.fn(),
    ...props,
  };
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <ProfileSummaryCard {...all} />
    </Provider>,
  );
  // Merges into the props of the first render, not those of the previous rerender, so a change has
  // to be passed again to last. The same store and tree shape make React update the existing card
  // instead of mounting a new one.
  const rerender = (next: Partial<ProfileSummaryCardProps>) =>
    view.rerender(
      <Provider store={store}>
        <ProfileSummaryCard {...all} {...next} />
      </Provider>,
    );
  return { ...all, rerender };
}

describe('ProfileSummaryCard', () => {
  afterEach(() => vi.useRealTimers());

  // The name is the button's whole aria-label: name, comma, progress text. A display name of two
  // spaces trims to nothing and falls back to the guest name, while zero games still count as
  // progress and differ from null.
  it.each([
    ['no profile loaded', { profile: null }, 'Misafir Oyuncu, 27 oyun tamamlandı · 19 kelime bulundu'],
    ['a blank display name', { profile: { ...ayse, displayName: '  ' } }, 'Misafir Oyuncu, 27 oyun tamamlandı · 19 kelime bulundu'],
    ['no progress', { progress: null }, 'Ayşe, İlerleme sunucu bağlantısıyla görünür'],
    ['no games yet', { progress: { completedGames: 0, solvedGames: 0 } }, 'Ayşe, 0 oyun tamamlandı · 0 kelime bulundu'],
  ])('with %s is one button read as its name and progress', (_case, props, label) => {
    renderCard(props);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  // textContent joins the pills without spaces, so 0 and 3 games read "0oyun3radava". The same
  // test id wraps the note shown when progress is null.
  it.each([
    ['with progress', { completedGames: 0, solvedGames: 3 }, '0oyun3radava'],
    ['without progress', null, 'İlerleme sunucu bağlantısıyla görünür'],
  ])('shows the stats %s under one key', (_case, progress, text) => {
    renderCard({ progress });
    expect(screen.getByTestId('profile-summary-stats').textContent).toBe(text);
  });

  it('draws the picture without code or photo while no profile is loaded', () => {
    renderCard({ profile: null });
    expect(screen.getByTestId('profile-avatar').querySelector('[data-avatar]')).toHaveAttribute('data-avatar', 'generated');
  });

  it('wears the crown only while ad-free', () => {
    const card = renderCard({ adFree: false });
    expect(screen.queryByTestId('profile-summary-crown')).toBeNull();
    card.rerender({ adFree: true });
    expect(screen.getByTestId('profile-summary-crown')).toBeInTheDocument();
  });

  // Both targets sit inside the card's button, so each click bubbles up to it and two clicks give
  // two calls.
  it('opens the profile from a tap anywhere on the card', async () => {
    const card = renderCard();
    await userEvent.click(screen.getByTestId('profile-summary'));
    await userEvent.click(screen.getByTestId('profile-avatar'));
    expect(card.onOpen).toHaveBeenCalledTimes(2);
    expect(card.onHowTo).not.toHaveBeenCalled();
  });

  it('never shows the "?" or the hand once the hint was seen', () => {
    vi.useFakeTimers();
    renderCard({ howToHintSeen: true });
    // 5 s is well past the hand's 2 s delay, so a timer started by mistake would have fired by
    // now.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('howto-button')).toBeNull();
    expect(screen.queryByTestId('howto-hand')).toBeNull();
  });

  it('shows the "?" at once, adds the hand 2 s later, and drops both when the hint is seen', () => {
    vi.useFakeTimers();
    const card = renderCard({ howToHintSeen: false });
    const button = screen.getByRole('button', { name: 'Nasıl oynanır?' });
    expect(button).toHaveAttribute('data-testid', 'howto-button');
    // 1990 ms and then 20 more straddle the 2000 ms delay, pinning the hand's arrival between 1990
    // and 2010 ms.
    act(() => void vi.advanceTimersByTime(1990));
    expect(screen.queryByTestId('howto-hand')).toBeNull();
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.getByTestId('howto-hand')).toBeInTheDocument();
    // A direct click inside act is synchronous and needs no timers, which are faked here.
    act(() => button.click());
    expect(card.onHowTo).toHaveBeenCalledTimes(1);
    // The "?" is a sibling of the card's button, not its child, so its click never reaches onOpen.
    expect(card.onOpen).not.toHaveBeenCalled();
    // onHowTo is a mock and changes nothing by itself; the new prop is what removes the "?". The
    // hand is rendered in the same wrapper, so it goes too although its timer has already fired.
    card.rerender({ howToHintSeen: true });
    expect(screen.queryByTestId('howto-button')).toBeNull();
    expect(screen.queryByTestId('howto-hand')).toBeNull();
  });
});
