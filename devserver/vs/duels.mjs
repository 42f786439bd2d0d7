// @ts-check
/**
 * The course of a VS duel. Each round is one game match that both players play under one id, each
 * on a board of their own (the game area keeps the boards, so the app plays them through the
 * ordinary match routes). The first to solve wins the round and the other's board ends with it;
 * when neither solves it is a draw. Every player has a row clock: a row not sent in time is a
 * miss, and the sixth miss loses the board. Clocks are settled whenever the duel is read or
 * played, on the game's clock, so no timer runs and tests can move time.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { badgesOf } from '../achievements/state.mjs';
import { HttpError } from '../http.mjs';
import { createMatch, giveUp, isOver, pickHiddenWord } from '../game/matches.mjs';
import { nowOf } from '../game/state.mjs';
import { recordOf } from '../profile/state.mjs';
import { MAX_MISSES, NEXT_ROUND_DELAY_MS, SAY_INTERVAL_MS, TYPING_SHOWN_MS, isScriptedOpponent } from './state.mjs';

/**
 * @typedef {import('../state.mjs').DevState} DevState
 * @typedef {import('../game/state.mjs').Match} Match
 * @typedef {import('./state.mjs').Duel} Duel
 * @typedef {import('./state.mjs').VsRound} VsRound
 * @typedef {import('./state.mjs').VsSide} VsSide
 * @typedef {import('./state.mjs').VsSettings} VsSettings
 */

/** Letters and digits nobody misreads (no 0, 1, I, O, Q), as every invite code is made of. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** @param {DevState} state */
export function newInviteCode(state) {
  const { vs } = state;
  const queued = vs.codes.shift();
  if (queued !== undefined && !vs.invites.has(queued)) return queued;
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!vs.invites.has(code)) return code;
  }
}

/**
 * The row time: the seconds setting for four letters, five more for each further letter, and a
 * round minute for nine (30 s gives 30, 35, 40, 45, 50 and 60).
 * @param {number} seconds
 * @param {number} length
 */
export function rowMsOf(seconds, length) {
  return (seconds + 5 * (length - 4) + (length >= 9 ? 5 : 0)) * 1000;
}

/** @param {number} ms */
export function iso(ms) {
  return new Date(ms).toISOString();
}

/** @param {VsSettings} settings */
function lengthsOf(settings) {
  if (settings.raceTo === null) return [settings.length];
  const lengths = [];
  for (let n = settings.length; n <= settings.raceTo; n++) lengths.push(n);
  return lengths;
}

/** @param {Duel} duel @param {string} playerId */
export function opponentOf(duel, playerId) {
  return duel.players[0] === playerId ? duel.players[1] : duel.players[0];
}

/**
 * @param {DevState} state
 * @param {string} playerId
 * @returns {{ displayName: string | null, avatarCode: string | null, photoUrl: string | null, badge: string | null }}
 */
export function identityOf(state, playerId) {
  if (isScriptedOpponent(playerId)) {
    const bot = state.vs.opponents.get(playerId);
    return { displayName: bot?.displayName ?? null, avatarCode: bot?.avatarCode ?? null, photoUrl: null, badge: bot?.badge ?? null };
  }
  const { profile } = recordOf(state.profile, playerId);
  const badge = badgesOf(state.achievements, playerId).showcases.find((id) => id !== null) ?? null;
  return { displayName: profile.displayName, avatarCode: profile.avatarCode, photoUrl: profile.photoUrl, badge };
}

/** @param {DevState} state @param {VsRound} round @param {string} playerId */
export function boardOf(state, round, playerId) {
  return /** @type {Match} */ (state.game.sharedMatches.get(round.matchId)?.get(playerId));
}

/** @param {VsRound} round @param {string} playerId */
function sideOf(round, playerId) {
  return /** @type {VsSide} */ (round.sides.get(playerId));
}

/**
 * A new round of the duel, with a board for each player on one hidden word. A round after the
 * first starts once both players are ready for it; a scripted opponent always is.
 * @param {DevState} state
 * @param {Duel} duel
 * @param {number | null} startsAt
 */
function openRound(state, duel, startsAt) {
  const { game } = state;
  const number = duel.rounds.length + 1;
  const wordLength = /** @type {number} */ (duel.lengths[number - 1]);
  const target = pickHiddenWord(game, duel.players[0], wordLength, 'normal');
  /** @type {VsRound} */
  const round = { matchId: randomUUID(), number, wordLength, target, startsAt, sides: new Map(), done: false, winner: null };
  const rowMs = rowMsOf(duel.settings.seconds, wordLength);
  for (const playerId of duel.players) {
    createMatch(game, {
      playerId,
      mode: 'normal',
      target,
      extraGuessesAllowed: false,
      onEnd: (board) => boardEnded(state, duel, round, playerId, board),
      shared: { id: round.matchId, roomHeader: () => ({}) },
    });
    round.sides.set(playerId, {
      rowsSeen: 0,
      turnEndsAt: (startsAt ?? 0) + rowMs,
      misses: 0,
      typingUntil: 0,
      endedAt: null,
      solved: false,
      hint: false,
      ready: number === 1 || isScriptedOpponent(playerId),
    });
  }
  duel.rounds.push(round);
  state.vs.duelOfMatch.set(round.matchId, duel.id);
  return round;
}

/**
 * A duel between two paired players, its first round starting after the start delay.
 * @param {DevState} state
 * @param {[string, string]} players
 * @param {VsSettings} settings
 */
export function startDuel(state, players, settings) {
  const lengths = lengthsOf(settings);
  /** @type {Duel} */
  const duel = {
    id: randomUUID(),
    players,
    settings,
    lengths,
    race: settings.raceTo !== null,
    rounds: [],
    messages: [],
    over: false,
    forfeitedBy: null,
    lastSayAt: new Map(),
  };
  state.vs.duels.set(duel.id, duel);
  openRound(state, duel, nowOf(state.game) + state.vs.startDelayMs);
  return duel;
}

/** @param {DevState} state @param {Duel} duel @param {VsRound} round @param {string} playerId @param {Match} board */
function boardEnded(state, duel, round, playerId, board) {
  const side = sideOf(round, playerId);
  side.endedAt = nowOf(state.game);
  side.solved = board.outcome === 'solved';
  if (round.done) return;
  if (side.solved) {
    finishRound(state, duel, round, playerId);
  } else if (duel.players.every((id) => isOver(boardOf(state, round, id)))) {
    finishRound(state, duel, round, null);
  }
}

/**
 * The round is over: the loser's board ends with it, the race counts the win and opens the next
 * round, or the duel is over.
 * @param {DevState} state @param {Duel} duel @param {VsRound} round @param {string | null} winner
 */
function finishRound(state, duel, round, winner) {
  round.done = true;
  round.winner = winner;
  for (const id of duel.players) {
    const board = boardOf(state, round, id);
    if (!isOver(board)) giveUp(state.game, board);
  }
  if (duel.over) return;
  if (round.number >= duel.lengths.length) {
    duel.over = true;
  } else {
    openRound(state, duel, null);
  }
}

/**
 * Runs the row clocks up to now: a new row restarts the player's clock, a clock run out is a miss
 * and starts again, and the last miss loses the board.
 * @param {DevState} state
 * @param {Duel} duel
 */
export function settleDuel(state, duel) {
  const now = nowOf(state.game);
  for (const round of duel.rounds) {
    if (round.done || round.startsAt === null || now < round.startsAt) continue;
    const rowMs = rowMsOf(duel.settings.seconds, round.wordLength);
    for (const playerId of duel.players) {
      const board = boardOf(state, round, playerId);
      const side = sideOf(round, playerId);
      if (isOver(board) || round.done) continue;
      if (board.guesses.length !== side.rowsSeen) {
        side.rowsSeen = board.guesses.length;
        side.turnEndsAt = now + rowMs;
      }
      while (!round.done && now >= side.turnEndsAt && side.misses < MAX_MISSES) {
        side.misses += 1;
        side.turnEndsAt += rowMs;
        if (side.misses >= MAX_MISSES) giveUp(state.game, board);
      }
    }
  }
}

/**
 * The duel of a VS match id that `playerId` plays in, with that round; "NOT_FOUND" for anybody else.
 * @param {DevState} state
 * @param {string} matchId
 * @param {string} playerId
 */
export function duelOfMatch(state, matchId, playerId) {
  const duel = state.vs.duels.get(state.vs.duelOfMatch.get(matchId.toLowerCase()) ?? '');
  const round = duel?.rounds.find((r) => r.matchId === matchId.toLowerCase());
  if (!duel || !round || !duel.players.includes(playerId)) throw new HttpError(404, 'NOT_FOUND');
  settleDuel(state, duel);
  return { duel, round };
}

/** The round a player plays now: the latest one they are ready for. @param {Duel} duel @param {string} playerId */
export function currentRoundOf(duel, playerId) {
  for (let i = duel.rounds.length - 1; i >= 0; i--) {
    const round = /** @type {VsRound} */ (duel.rounds[i]);
    if (sideOf(round, playerId).ready) return round;
  }
  return /** @type {VsRound} */ (duel.rounds[0]);
}

/** @param {VsRound} round @param {string} playerId @returns {'won' | 'lost' | 'draw' | null} */
function roundResultOf(round, playerId) {
  if (!round.done) return null;
  if (round.winner === null) return 'draw';
  return round.winner === playerId ? 'won' : 'lost';
}

/** @param {Duel} duel @param {string} playerId */
function winsOf(duel, playerId) {
  return duel.rounds.filter((r) => r.done && r.winner === playerId).length;
}

/** @param {Duel} duel @param {string} playerId @returns {'won' | 'lost' | 'draw' | null} */
function duelResultOf(duel, playerId) {
  if (!duel.over) return null;
  if (duel.forfeitedBy !== null) return duel.forfeitedBy === playerId ? 'lost' : 'won';
  const mine = winsOf(duel, playerId);
  const theirs = winsOf(duel, opponentOf(duel, playerId));
  return mine > theirs ? 'won' : mine < theirs ? 'lost' : 'draw';
}

/**
 * Per letter position, whether any row of the board found it correct, and whether any found its
 * letter present while none found it correct.
 * @param {Match} board
 */
function positionsOf(board) {
  const correct = Array.from({ length: board.wordLength }, () => false);
  const present = Array.from({ length: board.wordLength }, () => false);
  for (const row of board.guesses) {
    row.results.forEach((result, i) => {
      if (result === 'CORRECT') correct[i] = true;
      if (result === 'PRESENT') present[i] = true;
    });
  }
  return { correct, present: present.map((p, i) => p && !correct[i]) };
}

/**
 * The VS state of one round for one of its players.
 * @param {DevState} state
 * @param {Duel} duel
 * @param {VsRound} round
 * @param {string} playerId
 */
export function vsStateOf(state, duel, round, playerId) {
  const now = nowOf(state.game);
  const other = opponentOf(duel, playerId);
  const mine = boardOf(state, round, playerId);
  const theirs = boardOf(state, round, other);
  const mySide = sideOf(round, playerId);
  const theirSide = sideOf(round, other);
  const started = round.startsAt !== null && now >= round.startsAt;
  const roundResult = roundResultOf(round, playerId);
  // A race's result comes with its last round, or with whichever round a forfeit ended; it is
  // the result of this round's word, as a single word's is.
  const showsResult = duel.race ? duel.over && (round.number >= duel.lengths.length || duel.forfeitedBy !== null) : round.done;
  const matchResult = showsResult ? roundResult : null;
  const myTurn = started && !round.done && !isOver(mine) && matchResult === null;
  const { correct, present } = positionsOf(theirs);
  const opponentRound = currentRoundOf(duel, other).number;
  const next = duel.rounds[round.number];
  return {
    seconds: duel.settings.seconds,
    opponent: identityOf(state, other),
    opponentRows: theirs.guesses.length,
    opponentCorrect: correct,
    opponentPresent: present,
    myRows: mine.guesses.length,
    opponentMisses: theirSide.misses,
    myMisses: mySide.misses,
    roundDone: round.done,
    roundResult,
    startsAt: round.startsAt !== null && now < round.startsAt ? iso(round.startsAt) : null,
    messages: duel.messages.map((m) => ({ id: m.id, mine: m.playerId === playerId, phrase: m.phrase })),
    opponentTyping: theirSide.typingUntil > now && !isOver(theirs),
    opponentHint: theirSide.hint || theirs.hint !== null,
    opponentDone: isOver(theirs),
    result: matchResult,
    myTurn,
    turnEndsAt: myTurn ? iso(mySide.turnEndsAt) : null,
    lastChance: myTurn && mySide.misses === MAX_MISSES - 1,
    serverNow: iso(now),
    race: duel.race
      ? {
          round: round.number,
          lengths: duel.lengths,
          wins: winsOf(duel, playerId),
          opponentWins: winsOf(duel, other),
          over: duel.over,
          nextMatchId: round.done && next !== undefined ? next.matchId : null,
          opponentRound,
          result: duelResultOf(duel, playerId),
        }
      : null,
  };
}

/**
 * The player is ready for this round: once both are, it starts a moment later.
 * @param {DevState} state @param {Duel} duel @param {VsRound} round @param {string} playerId
 */
export function markReady(state, duel, round, playerId) {
  sideOf(round, playerId).ready = true;
  if (round.startsAt !== null || duel.over) return;
  if (duel.players.every((id) => sideOf(round, id).ready)) {
    round.startsAt = nowOf(state.game) + NEXT_ROUND_DELAY_MS;
    const rowMs = rowMsOf(duel.settings.seconds, round.wordLength);
    for (const side of round.sides.values()) side.turnEndsAt = round.startsAt + rowMs;
  }
}

/**
 * The player gives the duel up, race and all: the other wins it, and every board still open of
 * the forfeiting player ends.
 * @param {DevState} state @param {Duel} duel @param {string} playerId
 */
export function forfeitDuel(state, duel, playerId) {
  if (duel.over) return;
  duel.over = true;
  duel.forfeitedBy = playerId;
  for (const round of duel.rounds) {
    if (round.done) continue;
    round.done = true;
    round.winner = opponentOf(duel, playerId);
    const board = boardOf(state, round, playerId);
    if (!isOver(board)) giveUp(state.game, board);
  }
}

/** @param {DevState} state @param {VsRound} round @param {string} playerId */
export function markTyping(state, round, playerId) {
  sideOf(round, playerId).typingUntil = nowOf(state.game) + TYPING_SHOWN_MS;
}

/** @param {VsRound} round @param {string} playerId */
export function markHint(round, playerId) {
  sideOf(round, playerId).hint = true;
}

/**
 * A quick message of the duel; "RATE_LIMITED" when the player's last one is too recent.
 * @param {DevState} state @param {Duel} duel @param {string} playerId @param {string} phrase
 */
export function say(state, duel, playerId, phrase) {
  const now = nowOf(state.game);
  const last = duel.lastSayAt.get(playerId);
  if (last !== undefined && now - last < SAY_INTERVAL_MS) throw new HttpError(429, 'RATE_LIMITED');
  duel.lastSayAt.set(playerId, now);
  duel.messages.push({ id: state.vs.nextMessageId++, playerId, phrase });
}
