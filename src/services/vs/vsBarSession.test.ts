/*
 * Runs a real `VsBarSession` on fake timers against a scripted API, a scripted board and recording
 * hooks, then checks what it wrote to the store, sent to the API or told the hooks. State requests
 * stay pending until a test settles them, so replies can come late, in the wrong order or as
 * failures. The usual order is `started()`, an advance of 0 ms that sends the deferred first
 * request, `answer()`, then 2000 ms for the next poll tick or `vsRevealFor` for an ending. Store
 * and clock are new for each test, while the per-match flags outlive a store and are cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from '@/core/state';
import { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { MatchHeader } from '@/services/game/models/matchModels';
import { vsState as emptyVsState } from '@/test/vsState';
import { VsFailure, type VsRace, type VsResult, type VsState } from './models';
import type { VsApi } from './vsApi';
import { VsBarSession, vsRevealFor, type VsBarHooks, type VsBoardLink } from './vsBarSession';
import {
  currentVsMatchProvider,
  enterVsMatch,
  leaveVsMatch,
  vsLastSecondsProvider,
  vsMatchFlagsProvider,
  vsMyTurnProvider,
  vsRoundEndProvider,
  vsWaitingOpponentProvider,
} from './vsFlags';

/**
 * The session under test runs MATCH. NEXT is the id a race hands out for its following round, so a
 * call that carries the wrong one of the two shows up in the recorded strings.
 */
const MATCH = '11111111-1111-4111-8111-111111111111';
const NEXT = '22222222-2222-4222-8222-222222222222';

/**
 * The opponent has a name here because the round-end title is built from it; `changes` comes last
 * and so wins over these values.
 */
const vsState = (changes: Partial<VsState> = {}): VsState =>
  emptyVsState({ seconds: 45, opponent: { displayName: 'Ayşe', avatarCode: null, photoUrl: null, badge: null }, ...changes });

/**
 * With round 1 and lengths [4, 5, 6] the next round's word has 5 letters, as `nextLengthOf` reads
 * the list at index `round`.
 */
function race(changes: Partial<VsRace> = {}): VsRace {
  return { round: 1, lengths: [4, 5, 6], wins: 1, opponentWins: 0, over: false, nextMatchId: NEXT, opponentRound: 1, result: null, ...changes };
}

/** A promise with its resolve at hand, to answer a request when the test says. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The VS calls, each answered by the test: the state requests wait in `pending` in order. */
function scriptedApi() {
  // Requests are pushed in the order they are sent, so index 0 is the one with the lowest ticket
  // in the session.
  const pending: ReturnType<typeof deferred<VsState>>[] = [];
  const calls: string[] = [];
  const api: VsApi = {
    state: () => {
      const d = deferred<VsState>();
      pending.push(d);
      return d.promise;
    },
    typing: async (id) => void calls.push(`typing ${id}`),
    // Any phrase but 'spam' is accepted. The false for 'spam' is what leads the session to
    // `sayRefused` instead of a bubble.
    say: async (id, phrase) => {
      calls.push(`say ${id} ${phrase}`);
      return phrase !== 'spam';
    },
    ready: async (id) => void calls.push(`ready ${id}`),
    forfeit: async (id) => void calls.push(`forfeit ${id}`),
    // The session calls `state`, `typing`, `say`, `ready` and `forfeit`; the search and invite
    // calls reject, so a test that came to depend on one would fail instead of getting an invented
    // reply.
    search: () => Promise.reject(new Error('unused')),
    poll: () => Promise.reject(new Error('unused')),
    cancel: async () => undefined,
    invite: () => Promise.reject(new Error('unused')),
    pollInvite: () => Promise.reject(new Error('unused')),
    join: () => Promise.reject(new Error('unused')),
  };
  return { api, pending, calls };
}

/** A board of the game screen's engine, moved by the test. */
function scriptedBoard() {
  let board = GamePrototypeState.initial(5);
  let submitting = false;
  let header: MatchHeader | null = null;
  const listeners = new Set<() => void>();
  const reloads: number[] = [];
  const notify = () => listeners.forEach((l) => l());
  const link: VsBoardLink = {
    // Built anew from the variables above at each read, so a changed `submitting` or `header` is
    // seen at the next read even though their setters notify nobody.
    read: () => ({ board, header, submitting, loading: false }),
    watch: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    // Counts the reload but adds no rows, so a board that is behind stays behind and a further
    // poll with the same `myRows` would count another one.
    reload: async () => void reloads.push(Date.now()),
    // Settles at once, whatever `submitting` says. A test that ends a round must therefore keep
    // `submitting` false, or the session's loop that waits for the guess would spin without end.
    idle: async () => undefined,
  };
  return {
    link,
    reloads,
    // Listeners run synchronously, so a typing ping is already in `calls` when this returns.
    type(text: string) {
      board = board.copyWith({ current: text });
      notify();
    },
    // Adds the guess and its marks together and empties the current row, as a sent guess does. The
    // session then sees a new row count but no text, so it asks for the state and sends no ping.
    row(word: string) {
      board = board.copyWith({ guesses: [...board.guesses, word], guessResults: [...board.guessResults, [...word].map(() => 'absent' as const)], current: '' });
      notify();
    },
    setSubmitting(value: boolean) {
      submitting = value;
    },
    setHeader(value: MatchHeader | null) {
      header = value;
    },
  };
}

/**
 * Bubbles, hints, refusals and navigation share one list, so a test can compare their order as
 * well as their text. `showResult` settles immediately, like a dialog closed at once.
 */
function recordingHooks() {
  const seen: string[] = [];
  const results: VsResult[] = [];
  const hooks: VsBarHooks = {
    changed: () => undefined,
    bubble: (phrase, mine) => void seen.push(`${mine ? 'mine' : 'theirs'}: ${phrase}`),
    opponentHint: () => void seen.push('hint'),
    pickPhrase: async () => 'Selam!',
    sayRefused: () => void seen.push('refused'),
    openRound: (id, length) => void seen.push(`round ${id} ${length}`),
    goHome: () => void seen.push('home'),
    showResult: async (r) => void results.push(r),
  };
  return { hooks, seen, results };
}

let store: Store;

// The fake clock must be in place before the session starts: it replaces `Date.now` too, which the
// typing limit measures with. Entering MATCH makes it the current match, whose flags the providers
// read.
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  enterVsMatch(store, MATCH);
});

afterEach(() => {
  vi.useRealTimers();
  vsMatchFlagsProvider.clear();
});

/**
 * Hooks passed in replace the recording ones, so `seen` and `results` then stay empty and the
 * caller has to read its own record. `start()` only schedules the first request; nothing is
 * pending until the timers advance.
 */
function started(options: { hooks?: VsBarHooks } = {}) {
  const server = scriptedApi();
  const board = scriptedBoard();
  const recorded = recordingHooks();
  const session = new VsBarSession(store, server.api, MATCH, board.link, options.hooks ?? recorded.hooks);
  session.start();
  return { session, server, board, ...recorded };
}

/** Answers the oldest state request still waiting. */
async function answer(server: ReturnType<typeof scriptedApi>, state: VsState, index = 0) {
  // Taking the request out of the list keeps later indexes pointing at requests still waiting. The
  // advance by 0 ms lets the session's awaits run on before the test looks.
  const [d] = server.pending.splice(index, 1);
  d!.resolve(state);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the VS bar session', () => {
  it('drops an answer older than the one applied, so a slow reply never takes a turn back', async () => {
    const { server } = started();
    await vi.advanceTimersByTimeAsync(0); // the first refresh, deferred
    await vi.advanceTimersByTimeAsync(2000); // a poll tick while the first is pending
    expect(server.pending).toHaveLength(2);

    // Request 2 is applied first and sets `applied` to 2. Request 1 then arrives with a lower
    // ticket and is dropped, so neither its turn nor its 30 seconds reach the store.
    await answer(server, vsState({ myTurn: false, seconds: 90 }), 1); // the newer request answers first
    expect(store.get(vsMyTurnProvider)).toBe(false);
    await answer(server, vsState({ myTurn: true, seconds: 30 }), 0); // then the older one
    expect(store.get(vsMyTurnProvider)).toBe(false);
    expect(store.get(vsLastSecondsProvider)).toBe(90);
  });

  it('keeps its last state through a refusal and through a reply that does not parse', async () => {
    const { session, server } = started();
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState({ opponentRows: 2 }));
    server.pending.shift()?.reject(new VsFailure('Sunucuya ulaşılamadı. Bağlantını kontrol et.'));
    await vi.advanceTimersByTimeAsync(2000);
    // An error that is not a `VsFailure` is noted, and `refresh` returns before `apply`. That
    // leaves `last` as it was, and the interval keeps ticking.
    server.pending.shift()!.reject(new SyntaxError('bad reply'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.last?.opponentRows).toBe(2);
    // The poll goes on.
    expect(server.pending).toHaveLength(1);
  });

  // The columns are the state's changes, whether a guess is in flight, and the reloads expected.
  // The board starts with 0 rows, so `myRows: 1` puts it behind. The won case stays at 0 because
  // the header is null, which also spares the reload before the finish.
  it.each([
    ['more rows on the server than on the board', { myRows: 1 }, false, 1],
    ['a guess on its way: its answer brings the row', { myRows: 1 }, true, 0],
    ['the match has a result', { myRows: 1, result: 'won' as const }, false, 0],
    ['as many rows as the board shows', { myRows: 0 }, false, 0],
  ])('reloads the board for %s only when it must', async (_name, changes, submitting, reloads) => {
    const { server, board } = started();
    board.setSubmitting(submitting);
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState(changes));
    expect(board.reloads).toHaveLength(reloads);
  });

  it('writes the waiting flag only while the opponent still plays the word', async () => {
    const { server } = started();
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState({ myTurn: false }));
    expect(store.get(vsWaitingOpponentProvider)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Still not the player's turn; `opponentDone` alone turns the flag off, since nobody is left
    // to wait for.
    await answer(server, vsState({ myTurn: false, opponentDone: true }));
    expect(store.get(vsWaitingOpponentProvider)).toBe(false);
  });

  it('locks the keyboard at once when a row is sent, and pings typing at most every 3 s, only while typing', async () => {
    const { server, board } = started();
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState({ myTurn: true }));

    // The first letter pings, and the second falls in the same millisecond and is held back. 2900
    // ms later is still under `VS_TYPING_EVERY_MS`; 3100 ms is past it, which gives the second
    // ping.
    board.type('K');
    board.type('KA');
    expect(server.calls.filter((c) => c.startsWith('typing'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2900);
    board.type('KAL');
    expect(server.calls.filter((c) => c.startsWith('typing'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    board.type('KALE');
    expect(server.calls.filter((c) => c.startsWith('typing'))).toHaveLength(2);

    // The poll tick at 2000 ms is still unanswered, so the count is compared with what was there
    // before. The sent row must add one request at once, without waiting for a tick.
    const asked = server.pending.length;
    board.row('KALEM');
    expect(store.get(vsMyTurnProvider)).toBe(false);
    expect(server.pending.length).toBe(asked + 1);
    // An empty row after the send pings nothing, however long it waits.
    await vi.advanceTimersByTimeAsync(5000);
    board.type('');
    expect(server.calls.filter((c) => c.startsWith('typing'))).toHaveLength(2);
  });

  it('shows only the newest message that came since the last poll, never one there at the start nor its own', async () => {
    const { server, seen } = started();
    const m = (id: number, phrase: string, mine = false) => ({ id, phrase, mine });
    await vi.advanceTimersByTimeAsync(0);
    // The first answer only sets the mark at id 1. In the next, ids 2 and 3 are both new, and just
    // 3 gets a bubble. Id 4 is the player's own: it moves the mark on but shows nothing.
    await answer(server, vsState({ messages: [m(1, 'Eski')] }));
    await vi.advanceTimersByTimeAsync(2000);
    await answer(server, vsState({ messages: [m(1, 'Eski'), m(2, 'Bir'), m(3, 'İki')] }));
    await vi.advanceTimersByTimeAsync(2000);
    await answer(server, vsState({ messages: [m(1, 'Eski'), m(2, 'Bir'), m(3, 'İki'), m(4, 'Benim', true)] }));
    await vi.advanceTimersByTimeAsync(2000);
    await answer(server, vsState({ messages: [m(1, 'Eski'), m(2, 'Bir'), m(3, 'İki'), m(4, 'Benim', true)] }));
    expect(seen).toEqual(['theirs: İki']);
  });

  it('shows the opponent’s hint once, however many polls carry it', async () => {
    const { server, seen } = started();
    await vi.advanceTimersByTimeAsync(0);
    // Each pass answers one poll and advances to the next tick, so the hint arrives three times in
    // separate answers.
    for (let i = 0; i < 3; i++) {
      await answer(server, vsState({ opponentHint: true }));
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(seen.filter((s) => s === 'hint')).toHaveLength(1);
  });

  it('sends a picked phrase and shows it as its own, or asks to wait when refused', async () => {
    const spam = recordingHooks();
    const { session, server, seen } = started({ hooks: { ...spam.hooks, pickPhrase: async () => 'spam' } });
    // No timer has to run first, as `openChat` depends on neither the poll nor a state.
    await session.openChat();
    expect(server.calls).toContain(`say ${MATCH} spam`);
    expect(spam.seen).toEqual(['refused']);
    expect(seen).toEqual([]);
  });

  it('publishes the round end after the reload and the reveal pause, and goes on once however often it is answered', async () => {
    const { server, board, seen } = started();
    await vi.advanceTimersByTimeAsync(0);
    // Round 3 lies past the three lengths, so the next length falls back to 5, and 2 wins each
    // give the level status text.
    await answer(server, vsState({ roundDone: true, roundResult: 'lost', race: race({ round: 3, lengths: [4, 5, 6], wins: 2, opponentWins: 2 }) }));
    expect(board.reloads).toHaveLength(1);
    // The pause starts after the reload: at 1490 ms there is no round end yet, at 1500 ms there
    // is.
    await vi.advanceTimersByTimeAsync(vsRevealFor - 10);
    expect(store.get(vsRoundEndProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    const roundEnd = store.get(vsRoundEndProvider)!;
    expect(roundEnd).toMatchObject({ title: '😢 Ayşe kazandı', status: 'Başa baş 2-2', nextLength: 5, nextMatchId: NEXT });

    // More polls of the same round end start nothing again.
    await vi.advanceTimersByTimeAsync(2000);
    await answer(server, vsState({ roundDone: true, race: race() }));
    // The first decision settles the choice, and the second is ignored. Otherwise the player could
    // go on to the next round and forfeit it as well.
    roundEnd.decide(true);
    roundEnd.decide(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([`round ${NEXT} 5`]);
    expect(server.calls).toEqual([`ready ${NEXT}`]);
    expect(store.get(vsRoundEndProvider)).toBeNull();
  });

  it('gives up the next round’s match, not the finished one, and goes home', async () => {
    const { server, seen } = started();
    await vi.advanceTimersByTimeAsync(0);
    // No `roundResult` is given, and the session takes a missing one as a draw, hence the title
    // for a word nobody found.
    await answer(server, vsState({ roundDone: true, race: race({ wins: 0, opponentWins: 0 }) }));
    await vi.advanceTimersByTimeAsync(vsRevealFor);
    expect(store.get(vsRoundEndProvider)?.title).toBe('🤝 Kimse bulamadı');
    store.get(vsRoundEndProvider)!.decide(false);
    await vi.advanceTimersByTimeAsync(0);
    // Giving up is awaited before going home, and it names NEXT because MATCH is already decided.
    expect(server.calls).toEqual([`forfeit ${NEXT}`]);
    expect(seen).toEqual(['home']);
  });

  // A round end needs a race that is not over and a next match id. Without the id the session
  // keeps polling until one comes; with a result it stops the interval and shows the result after
  // the pause.
  it.each([
    ['a round end the server has no next match for yet', vsState({ roundDone: true, race: race({ nextMatchId: null }) }), [], 'going on'],
    ['the last round, with the race over and a result', vsState({ roundDone: true, result: 'won', race: race({ over: true, result: 'won' }) }), ['won'], 'stopped'],
    ['a single word won', vsState({ result: 'draw' }), ['draw'], 'stopped'],
  ])('on %s runs the finish only for a result', async (_name, state, results, poll) => {
    const { server, results: shown } = started();
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, state);
    await vi.advanceTimersByTimeAsync(vsRevealFor);
    expect(shown).toEqual(results);
    expect(store.get(vsRoundEndProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.pending.length > 0 ? 'going on' : 'stopped').toBe(poll);
  });

  it('reloads a board that does not show the end yet before the result', async () => {
    const { server, board, results } = started();
    // The cast is enough because the finish reads just these two fields. They say the board still
    // shows a running match, which makes it reload first.
    board.setHeader({ outcome: 'playing', matchStatus: 'active' } as MatchHeader);
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState({ result: 'lost', myRows: 3 }));
    // A state with a result skips the usual reload for missing rows, so this one comes from the
    // finish although `myRows` is 3.
    expect(board.reloads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(vsRevealFor);
    expect(results).toEqual(['lost']);
  });

  it('writes into its own match only: a replaced or disposed session leaves the next match alone', async () => {
    const { session, server } = started();
    await vi.advanceTimersByTimeAsync(0);
    // The next round's page takes over before the old bar's answer arrives.
    enterVsMatch(store, NEXT);
    await answer(server, vsState({ myTurn: false }));
    expect(store.get(currentVsMatchProvider)).toBe(NEXT);
    expect(store.get(vsMyTurnProvider)).toBe(true);

    session.dispose();
    leaveVsMatch(store, MATCH);
    // Two poll periods pass; a surviving interval would have left requests in `pending`.
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.pending).toHaveLength(0);
    expect(vsMatchFlagsProvider.keys()).not.toContain(MATCH);
  });

  it('never shows a round end of a match that was left during its choice', async () => {
    const { session, server } = started();
    await vi.advanceTimersByTimeAsync(0);
    await answer(server, vsState({ roundDone: true, race: race() }));
    await vi.advanceTimersByTimeAsync(vsRevealFor);
    expect(store.get(vsRoundEndProvider)).not.toBeNull();
    // The choice is still open, so the session never gets to clear the round end itself. Leaving
    // the match has to drop it, or the same id entered again would show the old block.
    session.dispose();
    leaveVsMatch(store, MATCH);
    enterVsMatch(store, MATCH);
    expect(store.get(vsRoundEndProvider)).toBeNull();
  });
});
