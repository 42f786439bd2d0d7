// @ts-check
/** What the word game keeps in memory: every match, run, daily record and reward, and what tests set. */

/**
 * @typedef {import('./scoring.mjs').TileResult} TileResult
 * @typedef {'easy' | 'normal' | 'hard' | 'daily'} MatchMode
 * @typedef {'playing' | 'solved' | 'out_of_guesses' | 'timed_out'} PlayerOutcome
 * @typedef {{ guessNumber: number, guess: string, results: TileResult[] }} GuessEntry
 * @typedef {{ medal: DailyMedal | null, rank: number }} DailyRoundResult
 * @typedef {'gold' | 'silver' | 'bronze'} DailyMedal
 * @typedef {{
 *   id: string,
 *   playerId: string,
 *   mode: MatchMode,
 *   target: string,
 *   wordLength: number,
 *   maxGuesses: number,
 *   boardRows: number,
 *   timeLimitSeconds: number | null,
 *   deadlineAt: number | null,
 *   outcome: PlayerOutcome,
 *   ended: boolean,
 *   guesses: GuessEntry[],
 *   nonces: Map<string, { guess: string, reply: Record<string, unknown> }>,
 *   hint: { position: number, letter: string } | null,
 *   extraGuessesAllowed: boolean,
 *   extraGuessesUsed: boolean,
 *   dailyResult: DailyRoundResult | null,
 *   onEnd: ((match: Match) => void) | null,
 *   roomHeader: ((match: Match) => Record<string, unknown>) | null,
 * }} Match
 *   `roomHeader`: the keys a room match writes over the header (finishers, players, race, and the
 *   status of the whole match rather than of this player's board)
 * @typedef {'pending' | 'in_progress' | 'solved' | 'failed'} RoundState
 * @typedef {{ wordLength: number, matchId: string | null, state: RoundState }} HardRunRound
 * @typedef {{ runId: string, rounds: HardRunRound[] }} HardRun
 * @typedef {{
 *   wordLength: number,
 *   matchId: string | null,
 *   state: RoundState,
 *   medal: DailyMedal | null,
 *   points: number,
 * }} DailyRound
 * @typedef {{ rounds: DailyRound[], lastScoredAt: number }} DailyRecord
 * @typedef {{
 *   nextFreeHintAt: number,
 *   hardRun: HardRun | null,
 *   daily: Map<string, DailyRecord>,
 * }} PlayerGame
 * @typedef {{ id: string, playerId: string, matchId: string, kind: 'hint' | 'extra_guesses', unverified: number, used: boolean }} Reward
 * @typedef {{
 *   matches: Map<string, Match>,
 *   sharedMatches: Map<string, Map<string, Match>>,
 *   players: Map<string, PlayerGame>,
 *   rewards: Map<string, Reward>,
 *   dailyWords: Map<string, Map<number, string>>,
 *   dailySolvers: Map<string, string[]>,
 *   nextWords: Map<string, string[]>,
 *   rewardUnverifiedAttempts: number,
 *   clockOffsetMs: number,
 *   unavailableLengths: Set<number>,
 * }} GameState
 *   `sharedMatches`: the boards of matches that several players play under one id (a room's), by
 *   match id, then player id
 */

/**
 * Redemptions answered "REWARD_NOT_VERIFIED" before a reward counts, unless a test sets another
 * number: one, so that the app's repeat of a redemption runs in every development game too.
 */
export const DEFAULT_UNVERIFIED_ATTEMPTS = 1;

/** @returns {GameState} */
export function createGameState() {
  return {
    matches: new Map(),
    sharedMatches: new Map(),
    players: new Map(),
    rewards: new Map(),
    dailyWords: new Map(),
    dailySolvers: new Map(),
    nextWords: new Map(),
    rewardUnverifiedAttempts: DEFAULT_UNVERIFIED_ATTEMPTS,
    clockOffsetMs: 0,
    unavailableLengths: new Set(),
  };
}

/**
 * The server's clock, which tests may move forward to run out deadlines and hint timers.
 * @param {GameState} game
 */
export function nowOf(game) {
  return Date.now() + game.clockOffsetMs;
}

/**
 * @param {GameState} game
 * @param {string} playerId
 * @returns {PlayerGame}
 */
export function playerGame(game, playerId) {
  let record = game.players.get(playerId);
  if (!record) {
    record = { nextFreeHintAt: 0, hardRun: null, daily: new Map() };
    game.players.set(playerId, record);
  }
  return record;
}
