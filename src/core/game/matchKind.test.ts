/*
 * Pins down how the game route's arguments map to one kind of match, as a table of route and
 * expected kind. The rows cover each mode without an id, then each flag with an id, then the flags
 * on their own. Together they fix the order of the checks: id first, then VS, then challenge, then
 * the mode.
 */
import { describe, expect, it } from 'vitest';
import { matchKindOf, type MatchRoute } from './matchKind';

const M = '4b9e3f8c-1d2a-4e5f-9a7b-0c1d2e3f4a5b';

/**
 * The defaults make a normal solo game, so a row names only what differs: route({ vs: true })
 * still has a null match and stays solo.
 */
function route(fields: Partial<MatchRoute>): MatchRoute {
  return { mode: 'normal', match: null, challenge: false, vs: false, ...fields };
}

describe('matchKindOf', () => {
  it.each([
    ['easy without a match', route({ mode: 'easy' }), { name: 'solo', difficulty: 'easy' }],
    ['normal without a match', route({}), { name: 'solo', difficulty: 'normal' }],
    ['hard without a match', route({ mode: 'hard' }), { name: 'hardRun' }],
    ['the daily', route({ mode: 'daily' }), { name: 'daily' }],
    ['hard with a match: a room match, not the run', route({ mode: 'hard', match: M }), { name: 'room', matchId: M, difficulty: 'hard' }],
    ['a VS match', route({ match: M, vs: true }), { name: 'vs', matchId: M, difficulty: 'normal' }],
    ['a challenge', route({ mode: 'easy', match: M, challenge: true }), { name: 'challenge', matchId: M, difficulty: 'easy' }],
    ['VS before challenge', route({ match: M, vs: true, challenge: true }), { name: 'vs', matchId: M, difficulty: 'normal' }],
    // Both are played by their id; without one the flag names no match.
    ['a VS flag without a match', route({ vs: true }), { name: 'solo', difficulty: 'normal' }],
    ['a challenge flag without a match', route({ mode: 'hard', challenge: true }), { name: 'hardRun' }],
  ] as const)('%s', (_name, given, kind) => {
    expect(matchKindOf(given)).toEqual(kind);
  });
});
