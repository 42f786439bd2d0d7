// @ts-check
/**
 * The daily puzzle: one word per length from 4 to 9 for each date, the same for every player,
 * played in rounds of growing length; the first three to solve a round get the medals, and the
 * points add up into the day's, the week's and the month's rankings.
 */
import { HttpError } from '../http.mjs';
import { MAX_GUESSES, createMatch, isOver, matchStateOf } from './matches.mjs';
import { nowOf, playerGame } from './state.mjs';
import { MAX_LENGTH, MIN_LENGTH, seededIndex, wordList } from './words.mjs';

/**
 * @typedef {import('./state.mjs').GameState} GameState
 * @typedef {import('./state.mjs').DailyRecord} DailyRecord
 * @typedef {import('./state.mjs').DailyMedal} DailyMedal
 * @typedef {'day' | 'week' | 'month'} RankingPeriod
 */

/** The players' day starts at midnight in Turkey, which keeps UTC+3 all year. */
const DAY_OFFSET_MS = 3 * 60 * 60 * 1000;
const MEDALS = /** @type {const} */ (['gold', 'silver', 'bronze']);
/** Points of a round: the word, each turn left, and the medal. */
const POINTS_PER_WORD = 10;
const POINTS_PER_TURN_LEFT = 2;
const MEDAL_POINTS = { gold: 5, silver: 3, bronze: 2 };
const TOP = 10;

export const RANKING_PERIODS = /** @type {const} */ (['day', 'week', 'month']);

/**
 * Today's date of the puzzle, "YYYY-MM-DD".
 * @param {GameState} game
 */
export function todayOf(game) {
  return new Date(nowOf(game) + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The date's word of one length: the one a test set, else a pick seeded by the date, so every
 * player (and every start of the server) gets the same word.
 * @param {GameState} game
 * @param {string} date
 * @param {number} length
 */
export function dailyWord(game, date, length) {
  const set = game.dailyWords.get(date)?.get(length);
  if (set) return set;
  const pool = game.unavailableLengths.has(length) ? [] : wordList().hidden.get(length) ?? [];
  if (pool.length === 0) throw new HttpError(503, 'WORDS_UNAVAILABLE', { wordLength: length });
  return /** @type {string} */ (pool[seededIndex(`daily:${date}:${length}`, pool.length)]);
}

/** @returns {DailyRecord} */
function newRecord() {
  const rounds = [];
  for (let length = MIN_LENGTH; length <= MAX_LENGTH; length++) {
    rounds.push({ wordLength: length, matchId: null, state: /** @type {const} */ ('pending'), medal: null, points: 0 });
  }
  return { rounds, lastScoredAt: 0 };
}

/** @param {DailyRecord} record */
function roundsSolved(record) {
  return record.rounds.filter((round) => round.state === 'solved').length;
}

/** @param {DailyRecord} record */
function points(record) {
  return record.rounds.reduce((sum, round) => sum + round.points, 0);
}

/**
 * @param {GameState} game
 * @param {string} playerId
 */
export function dailyStatus(game, playerId) {
  const date = todayOf(game);
  const record = playerGame(game, playerId).daily.get(date) ?? newRecord();
  const current = record.rounds.find((round) => round.state === 'in_progress') ?? record.rounds.find((round) => round.state === 'pending');
  const finished = record.rounds.filter((round) => round.state === 'solved' || round.state === 'failed').length;
  const started = record.rounds.some((round) => round.state !== 'pending');
  return {
    challengeId: `daily-${date}`,
    challengeDate: date,
    state: finished === record.rounds.length ? 'completed' : started ? 'in_progress' : 'not_started',
    currentWordLength: current?.wordLength ?? null,
    roundsSolved: roundsSolved(record),
    rounds: record.rounds.map((round) => ({
      wordLength: round.wordLength,
      maxGuesses: MAX_GUESSES,
      matchId: round.matchId,
      state: round.state,
      medal: round.medal,
    })),
  };
}

/**
 * The round to play now: the one being played, else the next one, which opens its match.
 * @param {GameState} game
 * @param {string} playerId
 */
export function startDaily(game, playerId) {
  const date = todayOf(game);
  const days = playerGame(game, playerId).daily;
  const record = days.get(date) ?? newRecord();
  const playing = record.rounds.find((round) => round.state === 'in_progress');
  const playingMatch = playing?.matchId ? game.matches.get(playing.matchId) : undefined;
  if (playingMatch && !isOver(playingMatch)) return matchStateOf(game, playingMatch);

  const round = record.rounds.find((r) => r.state === 'pending');
  if (!round) throw new HttpError(409, 'DAILY_ALREADY_PLAYED');
  const match = createMatch(game, {
    playerId,
    mode: 'daily',
    target: dailyWord(game, date, round.wordLength),
    // A ranked puzzle: every player gets the same six turns.
    extraGuessesAllowed: false,
    onEnd: (ended) => {
      if (ended.outcome !== 'solved') {
        round.state = 'failed';
        return;
      }
      const key = `${date}:${round.wordLength}`;
      const solvers = game.dailySolvers.get(key) ?? [];
      solvers.push(playerId);
      game.dailySolvers.set(key, solvers);
      const rank = solvers.length;
      const medal = MEDALS[rank - 1] ?? null;
      round.state = 'solved';
      round.medal = medal;
      round.points = POINTS_PER_WORD + POINTS_PER_TURN_LEFT * (ended.maxGuesses - ended.guesses.length) + (medal ? MEDAL_POINTS[medal] : 0);
      record.lastScoredAt = nowOf(game);
      ended.dailyResult = { medal, rank };
    },
  });
  round.matchId = match.id;
  round.state = 'in_progress';
  days.set(date, record);
  return matchStateOf(game, match);
}

/**
 * The Monday of a date's week.
 * @param {string} date
 */
function weekOf(date) {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

/**
 * @param {RankingPeriod} period
 * @param {string} today
 * @returns {(date: string) => boolean}
 */
function inPeriod(period, today) {
  if (period === 'day') return (date) => date === today;
  if (period === 'week') return (date) => weekOf(date) === weekOf(today);
  return (date) => date.slice(0, 7) === today.slice(0, 7);
}

/**
 * @typedef {{
 *   playerId: string, rank: number, points: number, roundsSolved: number,
 *   gold: number, silver: number, bronze: number,
 * }} Standing
 */

/**
 * Everybody who played in the period, best first: more points, then more words, then whoever
 * reached their score first.
 * @param {GameState} game
 * @param {(date: string) => boolean} includes
 * @param {(playerId: string) => boolean} counts
 * @returns {Standing[]}
 */
function standings(game, includes, counts) {
  const rows = [];
  for (const [playerId, player] of game.players) {
    if (!counts(playerId)) continue;
    const records = [...player.daily].filter(([date]) => includes(date)).map(([, record]) => record);
    if (records.length === 0) continue;
    const medals = records.flatMap((record) => record.rounds.map((round) => round.medal));
    rows.push({
      playerId,
      points: records.reduce((sum, record) => sum + points(record), 0),
      roundsSolved: records.reduce((sum, record) => sum + roundsSolved(record), 0),
      gold: medals.filter((medal) => medal === 'gold').length,
      silver: medals.filter((medal) => medal === 'silver').length,
      bronze: medals.filter((medal) => medal === 'bronze').length,
      reachedAt: Math.max(...records.map((record) => record.lastScoredAt)),
    });
  }
  rows.sort((a, b) => b.points - a.points || b.roundsSolved - a.roundsSolved || a.reachedAt - b.reachedAt || (a.playerId < b.playerId ? -1 : 1));
  return rows.map((row, i) => ({
    playerId: row.playerId,
    rank: i + 1,
    points: row.points,
    roundsSolved: row.roundsSolved,
    gold: row.gold,
    silver: row.silver,
    bronze: row.bronze,
  }));
}

/**
 * Today's leaderboard: the top ten and the player's own entry. Guests are left out of it as they
 * are of the rankings, so a guest's own entry is null rather than a place above an empty ranking.
 * @param {GameState} game
 * @param {string} playerId
 * @param {(playerId: string) => boolean} isGuest
 */
export function dailyLeaderboard(game, playerId, isGuest) {
  const today = todayOf(game);
  const all = standings(game, inPeriod('day', today), (id) => !isGuest(id));
  /** @param {Standing} row */
  const entry = ({ rank, points: score, gold, silver, bronze, roundsSolved: solved }) => ({
    rank,
    points: score,
    inTopTen: rank <= TOP,
    // Profiles have no names on this server yet: the app shows its own word for a nameless player.
    displayName: null,
    gold,
    silver,
    bronze,
    roundsSolved: solved,
  });
  const me = all.find((row) => row.playerId === playerId);
  return { challengeDate: today, entries: all.slice(0, TOP).map(entry), me: me ? entry(me) : null };
}

/**
 * A period's ranking. Guests are left out of it; a guest is told so with `meIsGuest`.
 * @param {GameState} game
 * @param {RankingPeriod} period
 * @param {string} playerId
 * @param {(playerId: string) => boolean} isGuest
 */
export function dailyRankings(game, period, playerId, isGuest) {
  const all = standings(game, inPeriod(period, todayOf(game)), (id) => !isGuest(id));
  /** @param {Standing} row */
  const rowOf = ({ playerId: id, rank, points: score, roundsSolved: solved }) => ({
    rank,
    displayName: null,
    points: score,
    roundsSolved: solved,
    isMe: id === playerId,
    inTopTen: rank <= TOP,
  });
  const me = all.find((row) => row.playerId === playerId);
  return { entries: all.slice(0, TOP).map(rowOf), me: me ? rowOf(me) : null, meIsGuest: isGuest(playerId) };
}
