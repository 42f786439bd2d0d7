// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/core/platform/platform';
import { darkText, resultColors } from '@/core/theme';
import { createOverlayController, type SnackBarEntry } from '@/shared/widgets/overlays/OverlayController';
import { RoomMember, RoomSettings } from '@/services/rooms/models';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import { storesWithHubs, withTestServer } from '@/test/devServer';
import { RoomPresenceAnnouncer, rosterChange } from './presence';

/**
 * A null name makes a guest, whose shown name is "Misafir Oyuncu".
 */
const member = (displayName: string | null, isYou = false): RoomMember =>
  RoomMember.fromJson({ displayName, isOwner: false, isYou, connected: true });

describe('rosterChange', () => {
  const me = member('Ben', true);
  // Two separate guests with the same shown name: the comparison has to count them, since the name
  // cannot tell them apart.
  const [ece, can, guest, guest2] = [member('Ece'), member('Can'), member(null), member(null)];
  // Columns are before, after, arrivals and departures. With two guests before and one after, one
  // equal name is cancelled and one is left over as a departure. A guest replaced by another
  // cancels completely, so that swap goes unannounced.
  it.each<[string, RoomMember[], RoomMember[], string[], string[]]>([
    ['the player coming and going takes no part', [ece], [me, ece], [], []],
    ['one arrival', [me], [me, ece], ['Ece'], []],
    ['two arrivals, in order', [me], [me, ece, can], ['Ece', 'Can'], []],
    ['one guest of two leaving', [me, guest, guest2], [me, guest], [], ['Misafir Oyuncu']],
    ['one guest leaving as another comes', [me, guest], [me, guest2], [], []],
    ['a new name as a departure and an arrival', [me, ece], [me, member('Ece Y')], ['Ece Y'], ['Ece']],
    ['an arrival and a departure at once', [me, ece], [me, can], ['Can'], ['Ece']],
  ])('%s', (_, before, after, arrivals, departures) => {
    expect(rosterChange(before, after)).toEqual({ arrivals, departures });
  });
});

describe('RoomPresenceAnnouncer against the development server', () => {
  const server = withTestServer();
  const newStore = storesWithHubs();

  // Events arrive asynchronously from the server, so checks are polled every 20 ms for up to 4
  // seconds.
  const soon = { timeout: 4000, interval: 20 };

  /** The player's device with the announcer listening, and every notice it showed. */
  async function watching() {
    const platform: TestPlatform = createTestPlatform();
    // The doorbell plays on the host; the notice sound has no host, so the alert sound stands in.
    platform.hosts.sound.handle('doorbell', () => null);
    const store = newStore(server.url, platform);
    const source = store.get(roomSourceProvider);
    const overlays = createOverlayController();
    const notices: SnackBarEntry[] = [];
    // The overlay state holds one current notice and each new one replaces it, so they are
    // collected here as they appear.
    overlays.subscribe(() => {
      const shown = overlays.getState().snackBar;
      // The listener may run again while the same notice is up; comparing ids records it once. The
      // null state between two notices is skipped.
      if (shown !== null && notices.at(-1)?.id !== shown.id) notices.push(shown);
    });
    const announcer = new RoomPresenceAnnouncer({ source, platform, messenger: () => overlays });
    source.events.listen((event) => void announcer.handle(event));
    // The link must be up before the room exists, so that the events that follow reach the
    // listener.
    await vi.waitFor(() => expect(source.link).toBe('online'), soon);
    const room = await source.create(6, 'Oda', '1234', RoomSettings.initial);
    return { code: room.summary.code, notices, platform, announcer };
  }

  const control = async (path: string, body: unknown) => (await server.request('POST', `/__control/rooms/${path}`, { body })).body;
  // Counts how often the server was asked for this room, which shows whether an event caused a
  // load.
  const roomReads = async (code: string) => (await server.control.requests()).filter((r) => r.path === `/rooms/${code}`).length;

  it('rings for arrivals and sounds the notice for departures, in the colours of their kind', async () => {
    const { code, notices, platform } = await watching();
    const { player: bot } = await control('players', { code, displayName: 'Bot' });
    // This wait keeps the joins apart. If the guest joined before Bot's event had loaded the
    // roster, that first load would name only the newest member, the second would find no change,
    // and Bot would never be announced.
    await vi.waitFor(() => expect(notices.map((n) => n.text)).toEqual(['🎉 Bot odaya geldi']), soon);
    await control('players', { code });
    await vi.waitFor(() => expect(notices).toHaveLength(2), soon);
    await control('leave', { code, player: bot });
    await vi.waitFor(() => expect(notices).toHaveLength(3), soon);

    expect(notices.map((n) => n.text)).toEqual(['🎉 Bot odaya geldi', '🎉 Misafir Oyuncu odaya geldi', '👋 Bot odadan çıktı']);
    const colours = resultColors(false);
    expect(notices.map((n) => [n.testId, n.tone])).toEqual([
      ['room-presence', { background: colours.correct, text: darkText }],
      ['room-presence', { background: colours.correct, text: darkText }],
      ['room-presence', { background: colours.present, text: darkText }],
    ]);
    // Each doorbell call is answered by the handler set in `watching`, so only the departure's
    // `notify` falls back, giving the single alert below.
    expect(platform.hosts.sound.calls.map((c) => c.method)).toEqual(['doorbell', 'doorbell', 'notify']);
    expect(platform.sounds.played).toEqual(['alert']);
    expect(platform.haptics.taps).toEqual(['mediumImpact', 'mediumImpact', 'mediumImpact']);
  });

  it('names a first departure "Bir oyuncu", refreshes on other events, and forgets a closed room', async () => {
    const { code, notices, announcer } = await watching();
    // Nobody has really left. With no roster remembered for the room there is nothing to compare,
    // so the departure has no name. Calling `handle` directly and awaiting it means the notice is
    // already there on the next line.
    await announcer.handle({ code, reason: 'left' });
    expect(notices.map((n) => n.text)).toEqual(['👋 Bir oyuncu odadan çıktı']);

    // A settings event shows nothing but makes the next join compare with fresh members.
    await announcer.handle({ code, reason: 'settings' });
    await control('players', { code, displayName: 'Ada' });
    await vi.waitFor(() => expect(notices.at(-1)?.text).toBe('🎉 Ada odaya geldi'), soon);

    const reads = await roomReads(code);
    await announcer.handle({ code, reason: 'closed' });
    // Closing drops the remembered roster without asking the server for the room.
    expect(await roomReads(code)).toBe(reads);
    // The next event is the room's first again: the last member who is not the player arrives.
    await announcer.handle({ code, reason: 'joined' });
    // The members are the same as before, so a comparison with a kept roster would announce
    // nothing. Ada's second notice proves that the roster was forgotten.
    expect(notices.at(-1)?.text).toBe('🎉 Ada odaya geldi');
    expect(notices).toHaveLength(3);
  });

  it('announces nothing for a room it cannot load', async () => {
    const { notices, platform, announcer } = await watching();
    // A failed load is caught inside `handle`, so neither call rejects. It also has to return
    // before the first-event branch, or the "left" event would announce "Bir oyuncu".
    await announcer.handle({ code: 'NOPE99', reason: 'joined' });
    await announcer.handle({ code: 'NOPE99', reason: 'left' });
    expect(notices).toEqual([]);
    expect(platform.hosts.sound.calls).toEqual([]);
  });
});
