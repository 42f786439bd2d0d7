/*
 * Mounts the room lobby view on rooms parsed from server-shaped JSON and checks what an owner or a
 * guest sees and can do. `room` merges a test's overrides into a default payload, `showLobby`
 * renders the result and hands back mock handlers, and the tests then look elements up by test id
 * or accessible name. Because the handlers are mocks, a click shows up only as a recorded call:
 * the room on screen stays as it was passed in.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createStore, Provider } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { RoomState, type RoomSettings } from '@/services/rooms/models';
import type { RoomLink } from '@/services/rooms/roomSource';
import { RoomLobbyView, type RoomLobbyHandlers } from './RoomLobbyView';

/**
 * `fields` is spread last, so a test states just what it varies. An explicit null overrides too:
 * `member({ displayName: null })` is a nameless guest, not Deniz.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  displayName: 'Deniz',
  avatarCode: 'kadin',
  badge: null,
  level: 3,
  points: 1250,
  isOwner: false,
  isYou: false,
  connected: true,
  ...fields,
});

/** A room as the server sends it; `you` owns it unless told otherwise. */
function room(fields: Record<string, unknown> = {}): RoomState {
  // Only an explicit false makes a guest. The flag feeds both the room's `isOwner` and the default
  // member's `isYou`, so the two agree: in a guest's room Ayşe still owns it but is somebody else,
  // and that default roster has no entry for the player.
  const owner = fields.isOwner !== false;
  // Overrides replace whole top-level values and nothing is derived from them. A test that passes
  // three `members` must set `memberCount` itself, or it stays 1.
  return RoomState.fromJson({
    code: 'KTR795',
    name: '<b>Kuzenler</b>',
    capacity: 8,
    memberCount: 1,
    isOwner: owner,
    settings: { difficulty: 'hard', durationMinutes: 15, wordLength: 5, raceTo: 7 },
    members: [member({ isOwner: true, isYou: owner, displayName: 'Ayşe' })],
    invite: { link: 'http://127.0.0.1:4810/join/KTR795', message: 'Gel!' },
    minPlayersToStart: 2,
    canStart: false,
    activeMatchId: null,
    ...fields,
  });
}

function showLobby(r: RoomState, options: { link?: RoomLink; busy?: boolean; password?: string | null } = {}) {
  // `onRejoin` depends on the room: null without an active match, a mock with one.
  const handlers: RoomLobbyHandlers = {
    onStart: vi.fn(),
    onSaveSettings: vi.fn<(s: RoomSettings) => void>(),
    onPickDifficulty: vi.fn(),
    onPickDuration: vi.fn(),
    onChangeCapacity: vi.fn(),
    onChangePassword: vi.fn(),
    onDelete: vi.fn(),
    onLeave: vi.fn(),
    onShare: vi.fn(),
    onCopy: vi.fn(),
    onRejoin: r.activeMatchId === null ? null : vi.fn(),
  };
  render(
    <Provider store={createStore()}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <RoomLobbyView room={r} link={options.link ?? 'online'} busy={options.busy ?? false} password={options.password ?? null} {...handlers} />
      </ThemeRoot>
    </Provider>,
  );
  return handlers;
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be tested.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * `filter` keeps this order, so the expected lists below must follow it, whatever the order on
 * screen. A control whose id is not listed here goes unchecked.
 */
const controls = ['room-start', 'room-rejoin', 'room-change-capacity', 'room-change-password', 'room-delete', 'room-leave', 'room-owner-starts'];

describe('the room lobby', () => {
  it.each([
    ['the owner before a match', room(), ['room-start', 'room-change-capacity', 'room-change-password', 'room-delete', 'room-leave']],
    ['a guest before a match', room({ isOwner: false }), ['room-leave', 'room-owner-starts']],
    ['the owner during a match', room({ activeMatchId: 'm-1' }), ['room-rejoin', 'room-change-capacity', 'room-change-password', 'room-delete', 'room-leave']],
    ['a guest during a match', room({ isOwner: false, activeMatchId: 'm-1' }), ['room-rejoin', 'room-leave']],
  ])('shows %s exactly the controls of their role', (_name, r, expected) => {
    // Guests get a password as well, so its absence from their screen comes from the role and not
    // from a missing value.
    showLobby(r, { password: '3860' });
    expect(controls.filter(shown)).toEqual(expected);
    expect(shown('room-password')).toBe(r.isOwner);
  });

  // The hint counts the roster: a minimum of 4 with one member leaves 3 missing. `memberCount`
  // stays 1 in the rows with two members, so a hint based on it would fail the third row, where
  // the minimum is met and no text is expected although the button is disabled.
  it.each([
    ['one player missing', { minPlayersToStart: 2 }, 'online', false, 'Başlatmak için en az 1 oyuncu daha gerekli.'],
    ['three players missing', { minPlayersToStart: 4 }, 'online', false, 'Başlatmak için en az 3 oyuncu daha gerekli.'],
    ['enough players, the server says no', { members: [member({ isOwner: true, isYou: true }), member()], canStart: false }, 'online', false, null],
    ['enough players, offline', { members: [member({ isOwner: true, isYou: true }), member()], canStart: true }, 'offline', false, 'Bağlantı gelince oyunu başlatabilirsin.'],
    ['ready and online', { members: [member({ isOwner: true, isYou: true }), member()], canStart: true }, 'online', true, null],
  ] as const)('with %s the start button and its hint follow', (_name, fields, link, enabled, hint) => {
    showLobby(room(fields), { link });
    expect(screen.getByTestId('room-start').hasAttribute('disabled')).toBe(!enabled);
    // An absent hint becomes null, so one comparison covers both the wording and the absence.
    expect(screen.queryByTestId('room-start-hint')?.textContent ?? null).toBe(hint);
    expect(shown('room-link-banner')).toBe(link !== 'online');
  });

  it('locks the settings while a save runs and shows the start as running', async () => {
    const user = userEvent.setup();
    // This room could start otherwise, so the disabled button below is due to `busy` alone.
    const handlers = showLobby(room({ canStart: true, members: [member({ isOwner: true, isYou: true }), member()] }), { busy: true });
    expect(screen.getByTestId('room-start')).toHaveTextContent('BAŞLATILIYOR…');
    expect(screen.getByTestId('room-start')).toBeDisabled();
    expect(screen.getByTestId('room-setting-mode').tagName).not.toBe('BUTTON');
    expect(screen.getByTestId('room-game-type-picker')).toHaveAttribute('aria-disabled', 'true');
    // The attribute only announces the lock; the click proves that no settings get through.
    await user.click(screen.getByTestId('room-length-6'));
    expect(handlers.onSaveSettings).not.toHaveBeenCalled();
  });

  it('hands the owner new settings from the picker and reads the room as text', async () => {
    const user = userEvent.setup();
    const handlers = showLobby(room());
    // Had the name been parsed as HTML, the text content would be just "Kuzenler".
    expect(screen.getByTestId('room-name').textContent).toBe('<b>Kuzenler</b>');
    // The race from 5 to 7 has one word for each length, 5, 6 and 7, hence three words.
    expect(screen.getByTestId('room-summary-line')).toHaveTextContent('Özel oda · ZOR · 15 DAKİKA · 5 → 7 harf · 3 kelime');
    expect(screen.getByTestId('room-capacity')).toHaveTextContent('1 / 8');
    expect(screen.getByTestId('room-code')).toHaveAccessibleName('Oda kodu K T R 7 9 5');
    // A roster holding only the player counts as empty.
    expect(screen.getByTestId('room-roster-empty')).toBeInTheDocument();
    await user.click(screen.getByTestId('room-length-8'));
    // Start length 8 lies past the race's end of 7, so the race is dropped and `raceTo` becomes
    // null, while difficulty and duration carry over.
    expect(handlers.onSaveSettings).toHaveBeenCalledWith({ difficulty: 'hard', durationMinutes: 15, wordLength: 8, raceTo: null });
    await user.click(screen.getByTestId('room-setting-duration'));
    expect(handlers.onPickDuration).toHaveBeenCalledOnce();
  });

  it('draws each player card with its tags, its dimming and one spoken line', () => {
    showLobby(
      room({
        memberCount: 3,
        members: [
          member({ isOwner: true, isYou: true, displayName: 'Ayşe', points: 1234567, badge: 'seri' }),
          member({ displayName: null, level: null, points: null, connected: false }),
          member({ displayName: 'Can', points: 0 }),
        ],
      }),
    );
    // Card ids number the members in roster order, so index 1 is the nameless, disconnected guest.
    const [owner, guest, can] = [0, 1, 2].map((i) => screen.getByTestId(`player-card-${i}`));
    expect(owner).toHaveAccessibleName('Ayşe, oda sahibi, sen, seviye 3, 1.234.567 puan');
    expect(within(owner!).getByTestId('player-owner')).toHaveTextContent('Oda sahibi');
    // Unknown level and points are left out of the spoken line, whereas the card itself shows a
    // dash for each.
    expect(guest).toHaveAccessibleName('Misafir Oyuncu, bağlantısı kesik');
    expect(within(guest!).getByTestId('player-level')).toHaveTextContent('—');
    expect(within(guest!).getByTestId('player-points')).toHaveTextContent('—');
    expect(within(guest!).getByTestId('player-away')).toHaveTextContent('bağlantı yok');
    expect(guest!.style.opacity).toBe('0.55');
    expect(can!.style.opacity).toBe('1');
    // Zero points is a real score and must not fall into the dash meant for null.
    expect(within(can!).getByTestId('player-points')).toHaveTextContent('0');
    expect(within(can!).queryByTestId('player-owner')).toBeNull();
    expect(screen.getByTestId('room-roster-title')).toHaveTextContent('Oyuncular · 3 / 8');
    expect(screen.queryByTestId('room-roster-empty')).toBeNull();
  });
});
