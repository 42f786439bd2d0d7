// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Stream } from '@/core/server/realtimeStream';
import { storesWithHubs, withTestServer } from '@/test/devServer';
import { RoomSettings, type RoomEvent } from './models';
import { NotConnectedException, RoomException, type RoomFailure } from './roomFailure';
import { roomSourceProvider, type RoomLink, type RoomMatchStart, type RoomSource } from './roomSource';

const server = withTestServer();
const newStore = storesWithHubs();

/**
 * Stays on this machine; the test using it needs nothing to be listening on that port.
 */
const UNREACHABLE = 'http://127.0.0.1:9';
/**
 * Realtime messages arrive some time after the call that causes them, so checks are repeated every
 * 20 ms for up to 4 seconds.
 */
const soon = { timeout: 4000, interval: 20 };

/** One device: its own platform, session and realtime link. */
function device(url: string = server.url): RoomSource {
  // Every call builds a new store, so two devices in one test are two different players to the
  // server.
  return newStore(url).get(roomSourceProvider);
}

/**
 * The returned array is live: the listener goes on pushing into it, so a test can poll its length.
 * Start recording before the event is caused.
 */
function record<T>(stream: Stream<T>): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

/**
 * Both handlers go to one then() on purpose: the throw for an unexpected success is not caught by
 * the second handler, so it fails the test instead of passing as the expected error.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );

async function expectFailure(run: Promise<unknown>, failure: RoomFailure) {
  const error = await failureOf(run);
  expect(error).toBeInstanceOf(RoomException);
  expect((error as RoomException).failure).toBe(failure);
}

/**
 * Gives entries such as "POST /rooms/join", with the percent-encoding of the path kept.
 */
const paths = async () => (await server.control.requests()).map((r) => `${r.method} ${r.path}`);

describe('HttpRoomSource against the development server', () => {
  it('creates a room, which another player joins only with its password', async () => {
    const owner = device();
    const guest = device();
    // 7 lies past the initial five letters, so copyWith keeps it: a race over 5, 6 and 7 letters.
    const race = RoomSettings.copyWith(RoomSettings.initial, { raceTo: () => 7 });
    const room = await owner.create(4, 'Akşam', '3860', race);
    expect(room).toMatchObject({ name: 'Akşam', isOwner: true, summary: { capacity: 4, settings: race } });

    // Leaving the password out is refused just like a wrong one.
    await expectFailure(guest.join(room.summary.code), 'wrongPassword');
    await expectFailure(guest.join(room.summary.code, '0000'), 'wrongPassword');
    const joined = await guest.join(room.summary.code, '3860');
    // isYou depends on who asks: in the guest's answer the owner comes first and the second entry
    // is the guest.
    expect(joined.members.map((m) => [m.isOwner, m.isYou])).toEqual([
      [true, false],
      [false, true],
    ]);
    // Already in: the bare join of the room's own form is enough.
    expect((await guest.join(room.summary.code)).summary.memberCount).toBe(2);
    // The player's own list also holds rooms they merely joined, with isOwner false.
    expect((await guest.mine()).map((r) => [r.code, r.isOwner])).toEqual([[room.summary.code, false]]);
  });

  it('runs the owner actions and the start, each refused to the others', async () => {
    const owner = device();
    const guest = device();
    const { summary } = await owner.create(2, 'Oda', '1234', RoomSettings.initial);
    // Must come before the guest joins: with the owner alone the room is below the two players a
    // start needs.
    await expectFailure(owner.startMatch(summary.code), 'notEnoughPlayers');
    await guest.join(summary.code, '1234');
    await expectFailure(guest.updateSettings(summary.code, RoomSettings.initial), 'forbidden');
    // The password is right, so only the two taken seats out of two can be the reason.
    await expectFailure(device().join(summary.code, '1234'), 'full');

    const hard = await owner.updateSettings(summary.code, { ...RoomSettings.initial, difficulty: 'hard', durationMinutes: 10 });
    expect(hard.summary.settings).toMatchObject({ difficulty: 'hard', durationMinutes: 10 });
    // Five seats leave room for a third player, so a full room cannot be why the old password is
    // refused below.
    expect((await owner.changeCapacity(summary.code, 5)).summary.capacity).toBe(5);
    await owner.changePassword(summary.code, '4321');
    await expectFailure(device().join(summary.code, '1234'), 'wrongPassword');

    const matchId = await owner.startMatch(summary.code);
    // The guest reads the same id the owner got back, so the running match belongs to the room and
    // not to one device.
    expect((await guest.get(summary.code)).activeMatchId).toBe(matchId);
    await expectFailure(owner.startMatch(summary.code), 'matchInProgress');
    await guest.leave(summary.code);
    await owner.delete(summary.code);
    await expectFailure(owner.get(summary.code), 'notFound');
  });

  it('writes a code with a space and a slash as one path segment, and sends it unchanged in the body', async () => {
    // Sets the code the next created room gets, one that would break a path if written as it is.
    await server.request('POST', '/__control/rooms/codes', { body: { codes: ['A B/C'] } });
    const owner = device();
    const { summary } = await owner.create(2, 'Oda', '1234', RoomSettings.initial);
    expect(summary.code).toBe('A B/C');
    await owner.get('A B/C');
    await owner.join('A B/C');
    await owner.changePassword('A B/C', '9999');
    // The space becomes %20 and the slash %2F; a bare slash would split the code into two
    // segments. The join carries its code in the body, so its path stays plain.
    expect(await paths()).toEqual(
      expect.arrayContaining(['GET /rooms/A%20B%2FC', 'POST /rooms/join', 'PUT /rooms/A%20B%2FC/password']),
    );
    // An empty or dot code would fold into the path around it: refused before any request.
    const before = (await paths()).length;
    // Nothing was sent, yet the error is still a RoomException with the 'server' failure, so views
    // handle it like any other refusal.
    await expectFailure(owner.get('..'), 'server');
    expect((await paths()).length).toBe(before);
  });

  // Each override must match the method and path its call uses. A 200 status is not enough: a room
  // lacking fields or a start without an id also ends as 'server'.
  it.each<[string, { method: string; path: string; status: number; body: unknown }, (s: RoomSource) => Promise<unknown>, RoomFailure]>([
    ['a full room', { method: 'POST', path: '/rooms/join', status: 409, body: { error: { code: 'ROOM_FULL' } } }, (s) => s.join('KTR795'), 'full'],
    ['an error code in lower case', { method: 'POST', path: '/rooms/join', status: 409, body: { error: { code: 'room_full' } } }, (s) => s.join('KTR795'), 'server'],
    ['a refusal that is no envelope', { method: 'GET', path: '/rooms/KTR795', status: 500, body: 'oops' }, (s) => s.get('KTR795'), 'server'],
    ['a malformed room', { method: 'GET', path: '/rooms/KTR795', status: 200, body: { code: 'KTR795' } }, (s) => s.get('KTR795'), 'server'],
    ['a start without a match id', { method: 'POST', path: '/rooms/KTR795/matches', status: 200, body: {} }, (s) => s.startMatch('KTR795'), 'server'],
    ['settings refused as invalid', { method: 'PATCH', path: '/rooms/KTR795/settings', status: 422, body: { error: { code: 'INVALID_WORD_LENGTH' } } }, (s) => s.updateSettings('KTR795', RoomSettings.initial), 'invalidSettings'],
  ])('turns %s into its failure', async (_name, override, run, failure) => {
    await server.control.override(override);
    await expectFailure(run(device()), failure);
  });

  it('reports no response at all as not connected, an answer of another shape as it is', async () => {
    expect(await failureOf(device(UNREACHABLE).mine())).toBeInstanceOf(NotConnectedException);
    await server.control.override({ method: 'GET', path: '/rooms/KTR795', status: 200, hang: true });
    // Only setTimeout is faked, and its clock still moves with real time, so the rest of the
    // request can proceed while the test skips ahead.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    try {
      // failureOf attaches its handlers at once, so a rejection during the time jump does not
      // count as unhandled.
      const pending = failureOf(device().get('KTR795'));
      await vi.advanceTimersByTimeAsync(16_000);
      expect(await pending).toBeInstanceOf(NotConnectedException);
    } finally {
      // Runs even when the check fails; otherwise later tests would wait on the faked clock.
      vi.useRealTimers();
    }
    await server.control.override({ method: 'GET', path: '/rooms/mine', status: 200, body: { rooms: 'none' } });
    // A list of the wrong shape is not turned into a RoomException; roomErrorText gives it the
    // general text.
    expect(await failureOf(device().mine())).toBeInstanceOf(TypeError);
  });
});

describe('the room source on the realtime link', () => {
  it('passes on room events by their payload and valid match starts, and drops the rest', async () => {
    const source = device();
    const events = record<RoomEvent>(source.events);
    const starts = record<RoomMatchStart>(source.matchStarts);
    await vi.waitFor(() => expect(source.link).toBe('online'), soon);
    const matchId = '3f2b8c1e-5d4a-4b6e-9f10-2a3b4c5d6e7f';
    // The type only has to start with "room." and the payload's reason decides, so 'room.anything'
    // passes while 'room.joined' with 'kicked' does not. A match start needs its exact type and a
    // well-formed text id.
    for (const [type, payload] of [
      ['room.anything', { code: 'KTR795', reason: 'joined' }],
      ['room.joined', { code: 'KTR795', reason: 'kicked' }],
      ['rooms.joined', { code: 'KTR795', reason: 'joined' }],
      ['room.left', ['KTR795']],
      ['match.started', { code: 'KTR795', matchId: 7 }],
      ['match.started', { code: 'KTR795', matchId: 'm1/../x' }],
      ['match.startedd', { code: 'KTR795', matchId }],
      ['match.started', { code: 'KTR795', matchId }],
      ['room.closed', { code: 'KTR795', reason: 'closed' }],
    ] as const) {
      await server.control.emit({ type, payload });
    }
    // The last message sent is a valid room event, so once two have arrived the earlier ones have
    // been handled too, and the match starts need no wait of their own.
    await vi.waitFor(() => expect(events).toHaveLength(2), soon);
    expect(events).toEqual([
      { code: 'KTR795', reason: 'joined' },
      { code: 'KTR795', reason: 'closed' },
    ]);
    expect(starts).toEqual([{ code: 'KTR795', matchId }]);
  });

  it('follows the link as it drops and comes back', async () => {
    const source = device();
    const links = record<RoomLink>(source.links);
    // Listening alone does not open the link; reading it does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(links).toEqual([]);
    // This read still returns the state from before connecting; the changes it sets off arrive
    // through the recorded stream.
    expect(source.link).toBe('offline');
    await vi.waitFor(() => expect(links).toEqual(['reconnecting', 'online']), soon);
    expect(source.link).toBe('online');
    // Empties the array in place because the listener holds this same one; what follows is the
    // drop alone.
    links.length = 0;
    await server.control.dropSockets();
    // No further read of the link is needed here: once opened, it reconnects by itself.
    await vi.waitFor(() => expect(links).toEqual(['offline', 'reconnecting', 'online']), soon);
  });
});
