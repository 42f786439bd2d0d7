// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { HttpError, type HttpRequest } from '@/core/server/http';
import { serverClientProvider } from '@/core/server/serverClient';
import { createStore, type Store } from '@/core/state';
import { letters } from '@/core/text/turkish';
import { adServiceProvider } from '@/services/ads/adService';
import { defaultGameSettings, gameSettingsProvider } from '@/services/settings/gameSettings';
import { matchApiProvider } from '../api/matchApi';
import { ServerGameKey } from './serverGameKey';
import { serverGameTimingProvider } from './engineRuntime';
import type { ServerGameNotifier } from './serverGameNotifier';
import { serverGameProvider } from './serverGameProvider';

/**
 * One server is shared by the tests here; a test that needs its server to go down starts another
 * with startTestServer and closes that one, so the rest keep running.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests compare the call log with whole lists and queue words, overrides and reward delays, so
// each must begin from a reset server or the previous test's leftovers would change its result.
beforeEach(() => server.control.reset());
// Engines are held by the provider, outside any single test, so they are cleared here even though
// startApp makes a new store each time. Subscriptions made in open are not stopped by hand and
// rely on this.
afterEach(() => serverGameProvider.clear());

/**
 * The g flag masks every id in a path when used with replace. Do not use this pattern with test(),
 * where g makes it remember its last position between calls.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/**
 * Keys are frozen and compared by their fields, so these can be shared between tests. This one
 * plays as 'solo', whose first step looks for a running match before the first guess creates one.
 */
const solo = new ServerGameKey({ difficulty: 'normal' });
const hardRun = new ServerGameKey({ difficulty: 'hard', hardRun: true });
const daily = new ServerGameKey({ difficulty: 'normal', daily: true });

/**
 * Talks to the server's control routes with plain fetch, past the app's client, so interceptors
 * set by hold do not touch it. Paths under matches/ are reads and go out as GET without a body,
 * which fetch would refuse; the others are POST with JSON.
 */
async function gameControl(path: string, body: unknown, on: TestServer = server): Promise<unknown> {
  const res = await fetch(`${on.url}/__control/game/${path}`, {
    method: path.startsWith('matches/') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: path.startsWith('matches/') ? undefined : JSON.stringify(body),
  });
  // A refused control call fails the test here with the server's own text, rather than later as a
  // puzzling difference in a board.
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The next matches, in order of their lengths, hide these words. */
async function hide(...words: string[]): Promise<void> {
  // Awaited one at a time so that the words reach the server in the order given; sending them
  // together would leave that order to chance.
  for (const word of words) await gameControl('next-word', { word });
}

/** Guesses the server holds for a match. */
async function serverGuesses(matchId: string): Promise<string[]> {
  // Read from the server rather than from the engine's state, so a test can tell a row that was
  // recorded from one that is merely shown.
  const match = (await gameControl(`matches/${matchId}`, undefined)) as { guesses: { guess: string }[] };
  return match.guesses.map((g) => g.guess);
}

/** The app's game calls, ids masked: "POST /matches/:id/guess". */
async function gameCalls(on: TestServer = server): Promise<string[]> {
  // The filter looks at the start of the path, so control calls under /__control and other
  // requests of the app stay out of the lists. The order is that of the server's log.
  return (await on.control.requests())
    .filter((r) => /^\/(matches|daily|hard-runs)/.test(r.path))
    .map((r) => `${r.method} ${r.path.replace(UUID, ':id')}`);
}

/** A store as the app has one, pointed at a test server, with short reward waits. */
function startApp(url = server.url): Store {
  // The overrides go in before anything is subscribed, so whatever is built from this store starts
  // with the test's platform and server address.
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  // RewardRedemption reads this wait before each retry. Seven attempts have six pauses between
  // them, about 30 ms in total at this setting.
  store.set(serverGameTimingProvider, { rewardRetryMs: 5 });
  // Kept mounted so that the client a test taps into is the one the engine sends with.
  store.sub(matchApiProvider, () => {});
  return store;
}

/** Watches the key as a screen would and gives its engine, once its first step is done. */
async function open(store: Store, key: ServerGameKey): Promise<ServerGameNotifier> {
  // The unsubscribe function is dropped on purpose: the engine stays watched, so the keep-alive
  // cannot dispose it in the middle of a test. Tests about disposal call store.sub themselves and
  // keep the stop function.
  store.sub(serverGameProvider(key), () => {});
  const engine = serverGameProvider.notifier(store, key);
  // Without this wait a test could type while the first step is still running, and the calls it
  // counts would depend on timing.
  await engine.idle();
  return engine;
}

/**
 * Appends to whatever the row already holds. After a refused row, which stays for editing, a test
 * has to erase it with backspace before typing the next word.
 */
function type(engine: ServerGameNotifier, word: string): void {
  for (const letter of letters(word)) engine.typeLetter(letter);
}

async function play(engine: ServerGameNotifier, word: string): Promise<void> {
  type(engine, word);
  await engine.enter();
}

/** An ad service double that always finishes its video and notes the reward ids it was shown for. */
function watchingAds(store: Store): string[] {
  // Each entry is one video shown, so the length of this list tells a new video from a kept reward
  // being redeemed again.
  const shown: string[] = [];
  // The redemption looks the ad service up in the store when a video is due, so this has to be set
  // before the reward is asked for. Resolving to true counts as watched to the end; false would
  // make earn return null.
  store.set(adServiceProvider, {
    showRewarded: (customData) => {
      shown.push(customData);
      return Promise.resolve(true);
    },
  });
  return shown;
}

/**
 * The method is compared in upper case and a missing url counts as empty text, so a config lacking
 * either simply does not match. The pattern decides how strict the path check is: /\/guess$/ fits
 * any match, ^\/matches\/solo$ one path.
 */
function isCall(config: HttpRequest, method: string, suffix: RegExp): boolean {
  return config.method?.toUpperCase() === method && suffix.test(config.url ?? '');
}

/**
 * Holds the requests (before they are sent) or the answers (after the server has acted) that
 * `matches` picks, until released: how a test lets two requests of one engine cross.
 */
function hold(store: Store, stage: 'request' | 'response', matches: (config: HttpRequest) => boolean) {
  // This must be the very client the engine sends with, which is why startApp keeps the API
  // mounted. An interceptor on another instance would never be reached, and waiting for arrived
  // would hang.
  const client = store.get(serverClientProvider);
  // A promise runs its executor at once, so open and reached are assigned before either can be
  // called; the exclamation marks tell the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reached!: () => void;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const id =
    stage === 'request'
      ? client.interceptors.request.use(async (config) => {
          // Arrival is signalled before waiting at the gate, so the test continues while the call
          // is parked. Calls that do not match pass straight through, which lets a reload overtake
          // a held guess.
          if (matches(config)) {
            reached();
            await gate;
          }
          return config;
        })
      : client.interceptors.response.use(async (response) => {
          if (matches(response.config)) {
            reached();
            await gate;
          }
          return response;
        });
  return {
    arrived,
    release: () => {
      // Ejected before the gate opens, so later calls no longer pass through it, while a call
      // already waiting goes on. Request and response interceptors are registered separately, so
      // the id has to go back to the side that issued it.
      if (stage === 'request') client.interceptors.request.eject(id);
      else client.interceptors.response.eject(id);
      open();
    },
  };
}

describe('a solo game', () => {
  it('creates the match with the first guess and plays it to a solve', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    expect(engine.state).toMatchObject({ loading: false, header: null, problem: null });
    // The solo plan allows giving up, but there is no match yet to give up. The same getter turns
    // true after the first guess and false again once the game is over.
    expect(engine.canGiveUp).toBe(false);

    await play(engine, 'KELAM');
    // The first call is the resume step finding no running match. Entering the row then takes two
    // requests: one creates the match, the next sends the guess to it.
    expect(await gameCalls()).toEqual(['GET /matches/active', 'POST /matches/solo', 'POST /matches/:id/guess']);
    const { board } = engine.state;
    expect(board.guesses).toEqual(['KELAM']);
    // KELAM against KALEM: K, L and M stand in their places, while E and A are both in the word
    // but swapped, so positions 1 and 3 counted from zero are 'present'.
    expect(board.guessResults[0]).toEqual(['correct', 'present', 'correct', 'present', 'correct']);
    expect(board.current).toBe('');
    expect(engine.canGiveUp).toBe(true);
    // A new length is no longer offered once the match exists.
    engine.setWordLength(7);
    expect(engine.state.board.wordLength).toBe(5);

    await play(engine, 'KALEM');
    expect(engine.state.finished).toBe(true);
    expect(engine.state.board.solved).toBe(true);
    expect(engine.state.header?.target).toBe('KALEM');
    expect(engine.canGiveUp).toBe(false);
    // A finished board takes nothing more.
    await play(engine, 'SELAM');
    // Two guesses were sent, KELAM and KALEM. A third call here would mean that the solved board
    // still let SELAM out.
    expect((await gameCalls()).filter((c) => c.endsWith('/guess'))).toHaveLength(2);
  });

  it('buys two extra guesses with a video once the six turns are used, then runs out', async () => {
    await hide('KALEM');
    const store = startApp();
    const shown = watchingAds(store);
    // With no delay the server has the video's confirmation at the first redemption, so this test
    // does not go through the retry loop.
    await gameControl('reward-delay', { attempts: 0 });
    const engine = await open(store, solo);
    for (const word of ['SELAM', 'MELEK', 'LAMBA', 'KUZEY', 'DENİZ', 'YILAN']) await play(engine, word);
    // The two flags differ on purpose: the board has no row left after six turns, but the match
    // stays open while extra guesses are on offer. Treating a full board as a finished match would
    // hide that offer.
    expect(engine.state.finished).toBe(false);
    expect(engine.state.board.extraGuessesOffer).toBe(true);
    expect(engine.state.board.isFinished).toBe(true);

    await engine.watchForExtraGuesses();
    expect(shown).toHaveLength(1);
    // Six turns plus two bought ones make 8, and with six used 2 remain. The offer is withdrawn,
    // so when these two are spent the match ends as outOfGuesses.
    expect(engine.state.header).toMatchObject({ maxGuesses: 8, guessesRemaining: 2, extraGuessesOffer: false });
    expect(engine.state.board.hasActiveRow).toBe(true);

    await play(engine, 'KİRAZ');
    await play(engine, 'KEMAL');
    expect(engine.state.finished).toBe(true);
    expect(engine.state.header?.outcome).toBe('outOfGuesses');
    expect(engine.state.board.guesses).toHaveLength(8);
  });

  it('gives up a running match', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'SELAM');
    await engine.giveUp();
    expect(engine.state.finished).toBe(true);
    expect(engine.state.header?.target).toBe('KALEM');
    expect(engine.canGiveUp).toBe(false);
    expect(await gameCalls()).toContain('POST /matches/:id/give-up');
  });

  it('keeps the word length while the first guess, which creates the match, is on its way', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    // The pattern ends after solo, so only the creating request is parked; the guess that follows
    // it is free to go once this one is released.
    const held = hold(store, 'request', (c) => isCall(c, 'POST', /^\/matches\/solo$/));
    type(engine, 'KALEM');
    const sent = engine.enter();
    await held.arrived;
    // The server has not yet received the creating request, so no match exists at this moment.
    // Changing the length now would leave the row on its way with five letters on a board of six.
    engine.setWordLength(6);
    expect(engine.state.board).toMatchObject({ wordLength: 5, current: 'KALEM' });
    held.release();
    await sent;
    expect(engine.state.board).toMatchObject({ wordLength: 5, guesses: ['KALEM'] });
  });

  it('refuses a row that cannot be a word before sending it', async () => {
    const store = startApp();
    const engine = await open(store, solo);
    const before = await gameCalls();

    type(engine, 'KALE');
    await engine.enter();
    // A row that is too short only shakes: shakeToken moves, but no rejection is set and
    // rejectionToken stays at 0.
    expect(engine.state.board).toMatchObject({ shakeToken: 1, rejectionToken: 0, rejection: null, current: 'KALE' });

    // AAAKE repeats one letter three times and KRTLM has no vowel. The second number is the
    // running count of rejections, which goes up although both have the same reason. The const
    // assertion keeps each pair a tuple, so row is typed as a string.
    for (const [row, tokens] of [['AAAKE', 1], ['KRTLM', 2]] as const) {
      while (engine.state.board.current !== '') engine.backspace();
      await play(engine, row);
      expect(engine.state.board).toMatchObject({ rejection: 'invalidInput', rejectionToken: tokens, current: row });
    }
    expect(await gameCalls()).toEqual(before);
  });

  it('keeps a refused word for editing, and the next guess carries both tokens on', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'BALEK');
    // Unlike the short row, a refused word moves both tokens and gives its reason, and the letters
    // stay in the row.
    expect(engine.state.board).toMatchObject({
      rejection: 'notInWordList',
      rejectionToken: 1,
      shakeToken: 1,
      current: 'BALEK',
      guesses: [],
    });
    expect(engine.state).toMatchObject({ submitting: false, problem: null });

    while (engine.state.board.current !== '') engine.backspace();
    await play(engine, 'SELAM');
    // The tokens count up over the engine's life, so an accepted guess leaves them at 1. Resetting
    // them would make the next refusal show the same number as the last one.
    expect(engine.state.board).toMatchObject({ guesses: ['SELAM'], current: '', rejectionToken: 1, shakeToken: 1 });
  });
});

describe('strict mode', () => {
  it('refuses a solo row that ignores what earlier rows showed, but sends it in a room match', async () => {
    await hide('KALEM');
    const store = startApp();
    store.set(gameSettingsProvider, { ...defaultGameSettings, strictMode: true });
    const engine = await open(store, solo);
    await play(engine, 'KELAM');
    const matchId = engine.state.header?.matchId ?? '';

    await play(engine, 'KİTAP');
    // KELAM fixed K, L and M. KİTAP keeps the K but has T in the third place, so the notice names
    // L there; its last letter breaks the M too, but the earlier position is the one reported.
    expect(engine.state).toMatchObject({ strictNotice: 'Kurallı mod: 3. harf L olmalı', strictToken: 1 });
    expect(engine.state.board).toMatchObject({ shakeToken: 1, rejection: null, current: 'KİTAP', guesses: ['KELAM'] });
    expect(await serverGuesses(matchId)).toEqual(['KELAM']);

    // The same match played by its id, as a room match is: the rule does not apply.
    serverGameProvider.clear();
    const room = await open(store, new ServerGameKey({ difficulty: 'normal', match: matchId }));
    expect(room.state.board.guesses).toEqual(['KELAM']);
    await play(room, 'KİTAP');
    // Strict mode is still switched on in this store. The row passes because the key now names the
    // match by id, and the byId plan has strict set to false.
    expect(room.state).toMatchObject({ strictNotice: null, strictToken: 0 });
    expect(await serverGuesses(matchId)).toEqual(['KELAM', 'KİTAP']);
  });
});

describe('hints and rewards', () => {
  /** A solo match after one guess, with its hint due. */
  async function matchWithHint(store: Store, key: ServerGameKey = solo): Promise<ServerGameNotifier> {
    // Runs on every call, so a test that uses this helper twice queues a word for each of its two
    // matches.
    await hide('KALEM');
    const engine = await open(store, key);
    await play(engine, 'SELAM');
    expect(engine.state.header?.hintAvailable).toBe(true);
    return engine;
  }

  it('takes a free hint with an empty body, then pays for the next with a video confirmed on the third try', async () => {
    const store = startApp();
    const shown = watchingAds(store);
    const first = await matchWithHint(store);
    expect(first.state.header?.hintFree).toBe(true);
    await first.takeHint();
    // Positions count from zero. SELAM against KALEM already shows E, L, A and M, so K is the one
    // letter of the word still unknown.
    expect(first.state.board.hint).toEqual({ letter: 'K', position: 0 });
    expect(shown).toEqual([]);

    await gameControl('reward-delay', { attempts: 2 });
    // A different difficulty makes a different key, and so a second engine with its own match in
    // the same store. Its hint has to be paid for because the free one was used in the first
    // match.
    const second = await matchWithHint(store, new ServerGameKey({ difficulty: 'easy' }));
    expect(second.state.header?.hintFree).toBe(false);
    const callsBefore = (await gameCalls()).length;
    await second.takeHint();
    expect(second.state).toMatchObject({ submitting: false, problem: null });
    expect(second.state.board.hint).not.toBeNull();
    expect(shown).toHaveLength(1);
    // One reward is started, then the same hint request is sent three times: the first two are
    // refused as unconfirmed and the third is taken. The reward call is not repeated, as the
    // retries reuse its id.
    expect((await gameCalls()).slice(callsBefore)).toEqual([
      'POST /matches/:id/rewards',
      'POST /matches/:id/hint',
      'POST /matches/:id/hint',
      'POST /matches/:id/hint',
    ]);
  });

  it('shows videoNotWatched without asking for the hint when no video was watched', async () => {
    const store = startApp();
    // The free hint is spent first, since only a paid one needs a video. No ad double is installed
    // here, and without it no watched video is reported.
    const first = await matchWithHint(store);
    await first.takeHint();
    const engine = await matchWithHint(store, new ServerGameKey({ difficulty: 'easy' }));
    await engine.takeHint();
    expect(engine.state).toMatchObject({ submitting: false, problem: 'videoNotWatched' });
    expect(engine.state.board.hint).toBeNull();
    // The single hint call is the free one. When no video was watched, earn returns null before it
    // ever calls send.
    expect((await gameCalls()).filter((c) => c.endsWith('/hint'))).toHaveLength(1);
  });

  it('keeps a reward still unconfirmed after seven tries, and redeems it next time without another video', async () => {
    const store = startApp();
    const shown = watchingAds(store);
    await (await matchWithHint(store)).takeHint();
    // Equal to REWARD_ATTEMPTS: attempts one to six are refused and retried, and the seventh
    // refusal ends the loop and keeps the reward. With 6 here the seventh attempt would succeed.
    await gameControl('reward-delay', { attempts: 7 });
    const engine = await matchWithHint(store, new ServerGameKey({ difficulty: 'easy' }));
    const callsBefore = (await gameCalls()).length;

    await engine.takeHint();
    const tried = (await gameCalls()).slice(callsBefore);
    expect(tried.filter((c) => c.endsWith('/hint'))).toHaveLength(7);
    // The match is reloaded, and the problem outlives the reload so that the player sees it.
    expect(tried.at(-1)).toBe('GET /matches/:id');
    expect(engine.state).toMatchObject({ submitting: false, problem: 'videoNotConfirmed' });
    expect(engine.state.board.hint).toBeNull();

    await engine.takeHint();
    // The kept reward has the same match and kind, so watchVideo returns its id at once: still one
    // video and one reward call, and the eighth redemption goes through.
    expect(shown).toHaveLength(1);
    expect((await gameCalls()).filter((c) => c.endsWith('/rewards'))).toHaveLength(1);
    expect(engine.state.board.hint).not.toBeNull();
    expect(engine.state.problem).toBeNull();
  });

  it('shows videoNotConfirmed for extra guesses without reloading', async () => {
    await hide('KALEM');
    const store = startApp();
    watchingAds(store);
    await gameControl('reward-delay', { attempts: 7 });
    const engine = await open(store, solo);
    for (const word of ['SELAM', 'MELEK', 'LAMBA', 'KUZEY', 'DENİZ', 'YILAN']) await play(engine, word);
    const callsBefore = (await gameCalls()).length;
    await engine.watchForExtraGuesses();
    const tried = (await gameCalls()).slice(callsBefore);
    expect(tried.filter((c) => c.endsWith('/extra-guesses'))).toHaveLength(7);
    // Here the two rewards differ: an unconfirmed hint is followed by a reload of the match, while
    // unconfirmed extra guesses only show the problem.
    expect(tried).not.toContain('GET /matches/:id');
    expect(engine.state).toMatchObject({ submitting: false, problem: 'videoNotConfirmed' });
  });
});

describe('rounds', () => {
  it('plays a whole hard run, 4 to 9 letters, and the run follows every round', async () => {
    const words = ['KEDİ', 'KALEM', 'BARDAK', 'KAVANOZ', 'HASTALIK', 'KÜTÜPHANE'];
    // The six words have 4, 5, 6, 7, 8 and 9 letters, one for each round, and are queued before
    // the run starts.
    await hide(...words);
    const store = startApp();
    const engine = await open(store, hardRun);
    expect(engine.state.run?.rounds.map((r) => r.wordLength)).toEqual([4, 5, 6, 7, 8, 9]);

    for (const word of words) {
      expect(engine.state.header?.wordLength).toBe(letters(word).length);
      // A round being played has no next round yet.
      await engine.nextRound();
      expect(engine.state.header?.wordLength).toBe(letters(word).length);
      // One round is given up to show that a failed round does not stop the run. The call ends the
      // round even though the hard run's plan has canGiveUp false.
      if (word === 'HASTALIK') await engine.giveUp();
      else await play(engine, word);
      expect(engine.state.finished).toBe(true);
      expect(engine.state.runComplete).toBe(word === 'KÜTÜPHANE');
      // Skipped after the last word, because nextRound on a complete run starts a new one and the
      // summary checked below would be gone.
      if (word !== 'KÜTÜPHANE') await engine.nextRound();
    }
    // Five of six: the eight-letter round was given up, and the run lists it as failed in fifth
    // place.
    expect(engine.state.run?.roundsSolved).toBe(5);
    expect(engine.state.run?.rounds.map((r) => r.state)).toEqual(['solved', 'solved', 'solved', 'solved', 'failed', 'solved']);

    // The summary's button starts a new run in the same engine.
    await engine.nextRound();
    expect(engine.state.header?.wordLength).toBe(4);
    expect(engine.state.runComplete).toBe(false);
    expect(engine.state.run?.roundsSolved).toBe(0);
  });

  it('plays the day round by round, then shows dailyDone keeping the last board', async () => {
    const words = ['KEDİ', 'KALEM', 'BARDAK', 'KAVANOZ', 'HASTALIK', 'KÜTÜPHANE'];
    await gameControl('daily', { words });
    const store = startApp();
    const engine = await open(store, daily);
    // The daily plan has hasRun false: its rounds follow one another without a run to read, so run
    // stays null.
    expect(engine.state.run).toBeNull();
    for (const word of words) {
      expect(engine.state.header?.wordLength).toBe(letters(word).length);
      await play(engine, word);
      expect(engine.state.board.solved).toBe(true);
      // Called six times for six words. The last call finds no further round, which sets dailyDone
      // and leaves the finished board in place instead of emptying it.
      await engine.nextRound();
    }
    expect(engine.state).toMatchObject({ problem: 'dailyDone', loading: false });
    expect(engine.state.board.guesses).toEqual(['KÜTÜPHANE']);

    // Opened again the same day: the initial board with the daily-done text.
    serverGameProvider.clear();
    const again = await open(store, daily);
    expect(again.state).toMatchObject({ problem: 'dailyDone', header: null });
    expect(again.state.board.guesses).toEqual([]);
  });

  it('does nothing for nextRound on a solo or room key', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'KALEM');
    const before = await gameCalls();
    await engine.nextRound();
    // The solo plan's nextRound is null, so the call ends without a request even though the match
    // is finished.
    expect(await gameCalls()).toEqual(before);
  });
});

describe('failures', () => {
  /** A solo match with one guess played and the row `row` typed. */
  async function typedAfterOneGuess(store: Store, row = 'MELEK') {
    await hide('KALEM');
    const engine = await open(store, solo);
    await play(engine, 'SELAM');
    // The row is typed but not entered, so each test can first arrange how the server will answer
    // it.
    type(engine, row);
    return { engine, matchId: engine.state.header?.matchId ?? '' };
  }

  /** Sends the typed row; the server takes it, but its answer is lost on the way back, as on a dropped connection. */
  async function enterLosingTheAnswer(store: Store, engine: ServerGameNotifier) {
    const client = store.get(serverClientProvider);
    // Only the first guess answer is dropped. The interceptor runs after the server has acted, so
    // the turn is recorded there while the engine sees a failed connection.
    let dropped = false;
    const id = client.interceptors.response.use((response) => {
      if (!dropped && isCall(response.config, 'POST', /\/guess$/)) {
        dropped = true;
        throw new HttpError('socket hang up', 'ECONNRESET', response.config);
      }
      return response;
    });
    await engine.enter();
    client.interceptors.response.eject(id);
  }

  // The codes fall into three groups: the 422 ones mark the row as rejected, the 409 ones reload
  // the match because the engine's view of it is outdated, and the last two show a problem. A code
  // without a meaning of its own ends up as 'server'.
  it.each([
    { code: 'INVALID_LETTER_SEQUENCE', status: 422, rejection: 'invalidInput', problem: null, reloads: false },
    { code: 'UNSUPPORTED_CHARACTERS', status: 422, rejection: 'invalidInput', problem: null, reloads: false },
    { code: 'MATCH_NOT_ACTIVE', status: 409, rejection: null, problem: null, reloads: true },
    { code: 'NO_GUESSES_LEFT', status: 409, rejection: null, problem: null, reloads: true },
    { code: 'WORDS_UNAVAILABLE', status: 503, rejection: null, problem: 'wordsUnavailable', reloads: false },
    { code: 'SOMETHING_NEW', status: 500, rejection: null, problem: 'server', reloads: false },
  ])('maps a guess refused with $code', async ({ code, status, rejection, problem, reloads }) => {
    const store = startApp();
    const { engine, matchId } = await typedAfterOneGuess(store);
    await server.control.override({ method: 'POST', path: `/matches/${matchId}/guess`, status, body: { error: { code } } });
    const callsBefore = (await gameCalls()).length;
    await engine.enter();
    const after = (await gameCalls()).slice(callsBefore);
    expect(after).toEqual(reloads ? ['POST /matches/:id/guess', 'GET /matches/:id'] : ['POST /matches/:id/guess']);
    expect(engine.state).toMatchObject({ submitting: false, problem });
    expect(engine.state.board.rejection).toBe(rejection);
    if (reloads) {
      // Shown as the server has it: the refused row is gone with the reload.
      expect(engine.state.board).toMatchObject({ guesses: ['SELAM'], current: '' });
    } else {
      expect(engine.state.board).toMatchObject({ guesses: ['SELAM'], current: 'MELEK', shakeToken: 1 });
    }
  });

  it('shows wordsUnavailable when a solo match cannot be made for the length, keeping the row', async () => {
    await gameControl('unavailable', { lengths: [6] });
    const store = startApp();
    const engine = await open(store, solo);
    engine.setWordLength(6);
    await play(engine, 'BARDAK');
    expect(engine.state).toMatchObject({ problem: 'wordsUnavailable', submitting: false, header: null });
    expect(engine.state.board).toMatchObject({ current: 'BARDAK', shakeToken: 1 });
  });

  it('shows unreachable for a server that cannot be reached, keeping the typed row', async () => {
    // Started and closed at once to obtain an address where nothing listens any more, so requests
    // fail to connect.
    const gone = await startTestServer();
    await gone.close();
    const store = startApp(gone.url);
    const engine = await open(store, solo);
    // No running match could be asked for: the player simply starts one.
    expect(engine.state).toMatchObject({ loading: false, problem: null });
    await play(engine, 'KALEM');
    expect(engine.state).toMatchObject({ problem: 'unreachable', submitting: false });
    expect(engine.state.board).toMatchObject({ current: 'KALEM', shakeToken: 1 });
    // Before its first guess a solo game has nothing to reload.
    await engine.reload();
    expect(engine.state.problem).toBe('unreachable');
  });

  it('shows unreachable when the connection drops while a guess is on its way', async () => {
    const own = await startTestServer();
    try {
      await hide('KALEM');
      const store = startApp(own.url);
      const engine = await open(store, solo);
      await play(engine, 'SELAM');
      const matchId = engine.state.header?.matchId ?? '';
      await own.control.override({ method: 'POST', path: `/matches/${matchId}/guess`, hang: true });
      type(engine, 'MELEK');
      const sent = engine.enter();
      // Once the server holds the request, the connection goes down with the server.
      while ((await gameCalls(own)).filter((c) => c.endsWith('/guess')).length < 2) {
        await new Promise((r) => setTimeout(r, 5));
      }
      expect(engine.state.submitting).toBe(true);
      await own.close();
      await sent;
      expect(engine.state).toMatchObject({ problem: 'unreachable', submitting: false });
      expect(engine.state.board).toMatchObject({ guesses: ['SELAM'], current: 'MELEK', shakeToken: 1 });
    } finally {
      // Runs also when an assertion fails, so the extra server does not outlive the test. After a
      // normal run it is already closed, and an error from closing it twice is ignored.
      await own.close().catch(() => {});
    }
  });

  it('shows problem server for a malformed guess answer, keeping the typed row', async () => {
    const store = startApp();
    const { engine, matchId } = await typedAfterOneGuess(store);
    // The status says success but the body lacks most of a guess answer. The engine must report
    // this as a problem and not apply the part it was given.
    await server.control.override({ method: 'POST', path: `/matches/${matchId}/guess`, status: 200, body: { guess: 'MELEK' } });
    await engine.enter();
    expect(engine.state).toMatchObject({ problem: 'server', submitting: false, loading: false });
    expect(engine.state.board).toMatchObject({ guesses: ['SELAM'], current: 'MELEK' });
  });

  it('shows problem server for a malformed match when loading by id', async () => {
    const id = '4b9e3f8c-1d2a-4e5f-9a7b-0c1d2e3f4a5b';
    await server.control.override({ method: 'GET', path: `/matches/${id}`, status: 200, body: { guesses: [] } });
    const engine = await open(startApp(), new ServerGameKey({ difficulty: 'normal', match: id }));
    expect(engine.state).toMatchObject({ problem: 'server', loading: false, header: null });
    // Without a match there is nothing to guess in: nothing is created for a room key.
    await play(engine, 'KALEM');
    expect(await gameCalls()).toEqual([`GET /matches/:id`]);
  });

  it('reloads the match, rather than filling in a turn, when a guess skips the turn of a lost answer', async () => {
    const store = startApp();
    const { engine, matchId } = await typedAfterOneGuess(store);
    await enterLosingTheAnswer(store, engine);
    expect(engine.state.problem).toBe('unreachable');

    // Another row: the server records it as the third turn, after the one whose answer was lost.
    while (engine.state.board.current !== '') engine.backspace();
    // The engine knows one turn and the server two, so this row comes back as turn three. Adding
    // it to the board directly would leave a gap where MELEK belongs.
    await play(engine, 'LAMBA');
    expect(await serverGuesses(matchId)).toEqual(['SELAM', 'MELEK', 'LAMBA']);
    expect(engine.state.board).toMatchObject({ guesses: ['SELAM', 'MELEK', 'LAMBA'], current: '' });
    expect(engine.state).toMatchObject({ submitting: false, problem: null });
    expect((await gameCalls()).slice(-2)).toEqual(['POST /matches/:id/guess', 'GET /matches/:id']);
  });

  it('sends a row again with its nonce after a lost answer, so the server counts it once', async () => {
    const store = startApp();
    const { engine, matchId } = await typedAfterOneGuess(store);
    await enterLosingTheAnswer(store, engine);
    expect(engine.state).toMatchObject({ problem: 'unreachable' });
    expect(await serverGuesses(matchId)).toEqual(['SELAM', 'MELEK']);

    // The row is unchanged, so it goes out with the nonce of the lost attempt and the server still
    // holds two guesses. Typing a different word instead would be a new turn, as in the test
    // before.
    await engine.enter();
    expect(engine.state.problem).toBeNull();
    expect(engine.state.board.guesses).toEqual(['SELAM', 'MELEK']);
    expect(await serverGuesses(matchId)).toEqual(['SELAM', 'MELEK']);
  });
});

describe('a match the server no longer knows', () => {
  const forgotten = { status: 404, body: { error: { code: 'MATCH_NOT_FOUND' } } };

  it('is gone when loaded by its id, and stays gone through a reload', async () => {
    const engine = await open(startApp(), new ServerGameKey({ difficulty: 'normal', match: '3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c' }));
    expect(engine.state).toMatchObject({ gone: true, problem: null, loading: false, header: null });
    await engine.reload();
    expect(engine.state).toMatchObject({ gone: true, problem: null });
  });

  it.each([
    ['a guess', 'guess', (engine: ServerGameNotifier) => play(engine, 'MELEK')],
    ['a hint', 'hint', (engine: ServerGameNotifier) => engine.takeHint()],
    ['giving up', 'give-up', (engine: ServerGameNotifier) => engine.giveUp()],
  ])('is gone once %s finds it forgotten', async (_name, action, run) => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'SELAM');
    const matchId = engine.state.header?.matchId ?? '';
    await server.control.override({ method: 'POST', path: `/matches/${matchId}/${action}`, ...forgotten });
    // Reading the match is answered the same way as the action, so the result agrees if the engine
    // asks for the match again after the refusal.
    await server.control.override({ method: 'GET', path: `/matches/${matchId}`, ...forgotten });
    await run(engine);
    expect(engine.state).toMatchObject({ gone: true, problem: null, submitting: false });
  });
});

describe('a reload while a guess is on its way', () => {
  async function guessInFlight(stage: 'request' | 'response') {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'SELAM');
    const matchId = engine.state.header?.matchId ?? '';
    // Set up after SELAM was played, so that guess passes freely and only MELEK is held.
    const held = hold(store, stage, (c) => isCall(c, 'POST', /\/guess$/));
    type(engine, 'MELEK');
    const sent = engine.enter();
    await held.arrived;
    // The promise is handed back inside an object, because an async function returning it directly
    // would wait for the held guess and never finish. The caller has to release the hold and then
    // await sent.
    return { engine, matchId, held, sent };
  }

  it.each(['request', 'response'] as const)(
    'shows the row once, and lets no second guess out meanwhile (guess held at its %s)',
    async (stage) => {
      const { engine, matchId, held, sent } = await guessInFlight(stage);
      await engine.reload();
      // Held before sending, the reload knows one guess; held after, it already knows both.
      expect(engine.state.board.guesses).toEqual(stage === 'request' ? ['SELAM'] : ['SELAM', 'MELEK']);
      expect(engine.state.submitting).toBe(true);
      engine.typeLetter('A');
      await engine.enter();
      // The typed A and the second enter had no effect while a guess is out. The row still reads
      // MELEK if the reload came before the server knew it, and is empty if the reload already
      // brought it in as a guess.
      expect(engine.state.board.current).toBe(stage === 'request' ? 'MELEK' : '');

      held.release();
      await sent;
      expect(engine.state.board.guesses).toEqual(['SELAM', 'MELEK']);
      expect(engine.state).toMatchObject({ submitting: false, problem: null });
      // Six turns less two. Counting MELEK once from the reload and again from its own answer
      // would give 3.
      expect(engine.state.header?.guessesRemaining).toBe(4);
      expect(await serverGuesses(matchId)).toEqual(['SELAM', 'MELEK']);
    },
  );

  it('ignores a load answered before a guess but arriving after it', async () => {
    await hide('KALEM');
    const store = startApp();
    const engine = await open(store, solo);
    await play(engine, 'SELAM');
    // The pattern asks for 36 characters of hex digits and dashes, so it picks the load by id and
    // not GET /matches/active.
    const held = hold(store, 'response', (c) => isCall(c, 'GET', /^\/matches\/[0-9a-f-]{36}$/));
    const reloaded = engine.reload();
    await held.arrived;
    await play(engine, 'MELEK');
    held.release();
    await reloaded;
    expect(engine.state.board.guesses).toEqual(['SELAM', 'MELEK']);
    // The held load was answered when only SELAM was played. Applying it now would drop MELEK from
    // the board and put the count back to 5.
    expect(engine.state.header?.guessesRemaining).toBe(4);
  });
});

describe('serverGameProvider', () => {
  it('gives equal keys one engine and starts the day once across a quick remount', async () => {
    await gameControl('daily', { words: ['KEDİ'] });
    const store = startApp();
    const stop = store.sub(serverGameProvider(daily), () => {});
    // Watching stops and starts again without a pause, as on a quick remount. The engine has to
    // survive this gap, or the day would be started a second time.
    stop();
    store.sub(serverGameProvider(new ServerGameKey({ difficulty: 'normal', daily: true })), () => {});
    const engine = serverGameProvider.notifier(store, daily);
    expect(serverGameProvider.notifier(store, new ServerGameKey({ difficulty: 'normal', daily: true }))).toBe(engine);
    await engine.idle();
    expect(await gameCalls()).toEqual(['POST /daily/start']);
    // The minutes are part of a key's identity, so a daily key with a time limit names another
    // engine although both play the daily.
    expect(serverGameProvider(new ServerGameKey({ difficulty: 'normal', daily: true, minutes: 3 }))).not.toBe(
      serverGameProvider(daily),
    );
  });

  it('drops an engine nothing watches, and a dropped engine’s late answer changes nothing', async () => {
    await gameControl('daily', { words: ['KEDİ'] });
    const store = startApp();
    const held = hold(store, 'response', (c) => isCall(c, 'POST', /^\/daily\/start$/));
    const view = serverGameProvider(daily);
    const stop = store.sub(view, () => {});
    const old = serverGameProvider.notifier(store, daily);
    await held.arrived;
    // Dropped while its answer is still held back, so the answer reaches an engine that is already
    // disposed. Had it been applied, header would no longer be null below.
    serverGameProvider.invalidate(daily);
    held.release();
    await old.idle();
    expect(old.disposed).toBe(true);
    expect(store.get(view)).toMatchObject({ loading: true, header: null });
    stop();

    const fresh = await open(store, daily);
    expect(fresh).not.toBe(old);
    expect(fresh.state.header?.wordLength).toBe(4);
  });

  it('disposes an unwatched engine after the keep-alive, and the next watch loads again', async () => {
    await hide('KALEM');
    const store = startApp();
    const stop = store.sub(serverGameProvider(solo), () => {});
    const first = serverGameProvider.notifier(store, solo);
    await first.idle();
    stop();
    // Has to be longer than the provider's keep-alive; with a shorter wait the first engine would
    // still be alive and be handed out again.
    await new Promise((r) => setTimeout(r, 1100));
    expect(first.disposed).toBe(true);
    const second = await open(store, solo);
    expect(second).not.toBe(first);
    // The second lookup proves that the new engine ran its own first step. Neither engine created
    // a match, since no guess was entered.
    expect(await gameCalls()).toEqual(['GET /matches/active', 'GET /matches/active']);
  });
});
