/*
 * Pins down the value types the match engine rests on: the key that identifies a game, the
 * immutable state and the list of problems. Headers and runs are built through the models'
 * `fromJson`, so the state getters are checked on parsed models, not hand-made objects. No store,
 * engine or server takes part; each case builds its own key or state and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { HardRunStatus } from '../models/hardRunModels';
import { MatchHeader } from '../models/matchModels';
import { ServerGameKey } from './serverGameKey';
import { ServerGameProblem, ServerGameState } from './serverGameState';

/**
 * `changes` is spread last, so a given field replaces its default while the rest stays a match in
 * play; other fields are not adjusted to fit, so a solved header still has 5 guesses remaining.
 */
function header(changes: Record<string, unknown> = {}): MatchHeader {
  return MatchHeader.fromJson({
    matchId: '4b9e3f8c-1d2a-4e5f-9a7b-0c1d2e3f4a5b',
    mode: 'normal',
    wordLength: 5,
    serverNow: '2025-01-01T10:00:00Z',
    maxGuesses: 6,
    guessesRemaining: 5,
    matchStatus: 'active',
    outcome: 'playing',
    discovered: [],
    absent: [],
    finishers: [],
    boardRows: 6,
    ...changes,
  });
}

/**
 * One run serves several rows below. Its own state stays `in_progress` even where `runComplete` is
 * expected, because that getter asks only whether a run is present and reads the rest from the
 * header.
 */
const run = HardRunStatus.fromJson({
  runId: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
  state: 'in_progress',
  currentWordLength: 9,
  roundsSolved: 3,
  rounds: [{ wordLength: 9, maxGuesses: 6, boardRows: 6, matchId: null, state: 'in_progress' }],
});

describe('ServerGameKey', () => {
  it('is equal, and shares its id, exactly when all five fields are equal', () => {
    const a = new ServerGameKey({ difficulty: 'normal', minutes: 5 });
    expect(a.equals(new ServerGameKey({ difficulty: 'normal', minutes: 5 }))).toBe(true);
    expect(a.id).toBe(new ServerGameKey({ difficulty: 'normal', minutes: 5 }).id);
    expect(a.hash).toBe(new ServerGameKey({ difficulty: 'normal', minutes: 5 }).hash);
    // Each key differs from `a` in one field, so a field left out of `equals` or `id` fails on its
    // own row. The provider looks engines up by `id`: two different games with one id would share
    // an engine.
    const others = [
      new ServerGameKey({ difficulty: 'easy', minutes: 5 }),
      new ServerGameKey({ difficulty: 'normal', minutes: null }),
      new ServerGameKey({ difficulty: 'normal', minutes: 5, match: '4b9e3f8c-1d2a-4e5f-9a7b-0c1d2e3f4a5b' }),
      new ServerGameKey({ difficulty: 'normal', minutes: 5, hardRun: true }),
      new ServerGameKey({ difficulty: 'normal', minutes: 5, daily: true }),
    ];
    for (const other of others) {
      expect(a.equals(other)).toBe(false);
      expect(a.id).not.toBe(other.id);
    }
  });

  it('keeps a text field from passing for another in its id', () => {
    // A naive "a|b" join would let a match id containing the separator collide with other fields.
    const tricky = new ServerGameKey({ difficulty: 'normal", null, null', minutes: null });
    expect(tricky.id).not.toBe(new ServerGameKey({ difficulty: 'normal', minutes: null }).id);
  });

  // A hard route is a run only without a match id: `m-1` turns `hardRun` off. `toMatchObject`
  // compares just the fields listed.
  it.each([
    ['easy', null, null, { difficulty: 'easy', hardRun: false, daily: false }],
    ['hard', 10, null, { difficulty: 'hard', minutes: 10, hardRun: true, daily: false }],
    ['hard', null, 'm-1', { difficulty: 'hard', match: 'm-1', hardRun: false }],
    ['daily', null, null, { difficulty: 'normal', hardRun: false, daily: true }],
  ] as const)('is built from the route of mode %s', (mode, minutes, match, expected) => {
    expect(ServerGameKey.forRoute(mode, minutes, match)).toMatchObject(expected);
  });
});

describe('ServerGameState', () => {
  it('sets and clears the problem through a function, keeping what is not given', () => {
    const s = ServerGameState.initial(true).copyWith({ problem: () => 'server', header: header() });
    expect(s.problem).toBe('server');
    const cleared = s.copyWith({ problem: () => null });
    expect(cleared.problem).toBeNull();
    expect(cleared.header).toBe(s.header);
    expect(cleared.loading).toBe(true);
    // `s` still holds its problem after `cleared` was derived from it, since `copyWith` returns a
    // new state.
    expect(s.copyWith({ loading: false }).problem).toBe('server');
  });

  // The columns after the name are header, run, `finished` and `runComplete`. The last needs a
  // run, a finished match and 9 letters: the solo row lacks the run, the 8-letter row the length.
  // The final row is over through `matchStatus` alone, its outcome still `playing`.
  it.each([
    ['no header', null, null, false, false],
    ['a match still played', header(), run, false, false],
    ['a solved 9-letter solo match', header({ wordLength: 9, outcome: 'solved' }), null, true, false],
    ['a lost 8-letter round of the run', header({ wordLength: 8, outcome: 'out_of_guesses' }), run, true, false],
    ['the solved 9-letter round of the run', header({ wordLength: 9, outcome: 'solved' }), run, true, true],
    ['the ended 9-letter round of the run', header({ wordLength: 9, matchStatus: 'ended' }), run, true, true],
  ])('with %s', (_name, h, r, finished, runComplete) => {
    const s = ServerGameState.initial(false).copyWith({ header: h, run: r });
    expect(s.finished).toBe(finished);
    expect(s.runComplete).toBe(runComplete);
  });

  it('lists the six problems in their order, each with its own text', () => {
    expect(ServerGameProblem.values).toEqual([
      'unreachable',
      'wordsUnavailable',
      'server',
      'dailyDone',
      'videoNotWatched',
      'videoNotConfirmed',
    ]);
    expect(ServerGameProblem.text('dailyDone')).toBe(
      'Bugünün Günlük oyununu bitirdin. Yarın yeni kelimeler seni bekliyor!',
    );
    // A set drops duplicates, so two problems sharing a text would give 5.
    expect(new Set(ServerGameProblem.values.map(ServerGameProblem.text)).size).toBe(6);
  });
});
