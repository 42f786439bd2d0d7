// @ts-check
/**
 * A room's match: one word for everybody, or a race of one word per length. Every word is one
 * match id that all players share, each on a board of their own (the game area keeps the boards);
 * a player moves to the next word of a race once their board of the word is over. Finishers get
 * places in the order they solve, announced as "match.player_solved".
 */
import { randomUUID } from 'node:crypto';
import { createMatch, isOver, pickHiddenWord } from '../game/matches.mjs';
import { announce, identityOf } from './rooms.mjs';
import { isScripted } from './state.mjs';

/**
 * @typedef {import('../state.mjs').DevState} DevState
 * @typedef {import('../realtime/socket.mjs').Realtime} Realtime
 * @typedef {import('../game/state.mjs').Match} Match
 * @typedef {import('./state.mjs').Room} Room
 * @typedef {import('./state.mjs').RoomMatch} RoomMatch
 */

/**
 * The board of one player for one word, or undefined before they reach it.
 * @param {DevState} state
 * @param {RoomMatch} match
 * @param {number} round
 * @param {string} playerId
 * @returns {Match | undefined}
 */
export function boardOf(state, match, round, playerId) {
  const id = match.rounds[round]?.id;
  return id === undefined ? undefined : state.game.sharedMatches.get(id)?.get(playerId);
}

/**
 * The words a player has finished (solved or not) and solved, and when they solved the last.
 * @param {DevState} state
 * @param {RoomMatch} match
 * @param {string} playerId
 */
function progressOf(state, match, playerId) {
  let done = 0;
  let solved = 0;
  let lastSolvedAt = 0;
  match.rounds.forEach((round, i) => {
    const board = boardOf(state, match, i, playerId);
    if (!board || !isOver(board)) return;
    done += 1;
    const finisher = round.finishers.find((f) => f.playerId === playerId);
    if (finisher) {
      solved += 1;
      lastSolvedAt = Math.max(lastSolvedAt, finisher.at);
    }
  });
  return { done, solved, lastSolvedAt };
}

/**
 * The race's standings: most words first, then whoever found their last one sooner.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {RoomMatch} match
 * @param {string} viewer
 */
function standingsOf(state, realtime, match, viewer) {
  const lengths = match.rounds.map((r) => r.wordLength);
  const rows = match.players.map((id, order) => ({ id, order, ...progressOf(state, match, id) }));
  rows.sort((a, b) => b.solved - a.solved || (a.solved === 0 ? 0 : a.lastSolvedAt - b.lastSolvedAt) || a.order - b.order);
  return rows.map((row, i) => {
    const who = identityOf(state, realtime, row.id);
    return {
      playerName: who.displayName,
      avatarCode: who.avatarCode,
      photoUrl: null,
      badge: who.badge,
      isYou: row.id === viewer,
      solved: row.solved,
      done: row.done,
      rank: i + 1,
      currentLength: row.done < lengths.length ? lengths[row.done] : null,
    };
  });
}

/**
 * Whether every player's board of the word is over; a player of a race who has not reached the
 * word yet is still to play it.
 * @param {DevState} state
 * @param {RoomMatch} match
 * @param {number} round
 */
function roundEnded(state, match, round) {
  return match.players.every((id) => {
    const board = boardOf(state, match, round, id);
    return board !== undefined && isOver(board);
  });
}

/**
 * The keys a room match writes over its header for the player reading it.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {RoomMatch} match
 * @param {number} round
 * @param {Match} board
 */
function roomHeaderOf(state, realtime, match, round, board) {
  const word = /** @type {import('./state.mjs').RoomRound} */ (match.rounds[round]);
  const nameOf = (/** @type {string} */ id) => identityOf(state, realtime, id).displayName;
  const players = match.players.flatMap((id) => {
    const theirs = boardOf(state, match, round, id);
    if (!theirs) return [];
    const who = identityOf(state, realtime, id);
    const last = theirs.guesses.at(-1);
    return [{
      playerName: who.displayName,
      avatarCode: who.avatarCode,
      photoUrl: null,
      badge: who.badge,
      rows: theirs.guesses.length,
      correct: last ? last.results.map((r) => r === 'CORRECT') : [],
      outcome: theirs.outcome,
      position: word.finishers.find((f) => f.playerId === id)?.position ?? null,
    }];
  });
  const next = match.rounds[round + 1];
  return {
    matchStatus: roundEnded(state, match, round) ? 'ended' : 'active',
    finishers: word.finishers.map((f) => ({ playerName: nameOf(f.playerId), position: f.position })),
    players,
    race: match.race
      ? {
          round: round + 1,
          lengths: match.rounds.map((r) => r.wordLength),
          nextMatchId: next !== undefined && isOver(board) ? next.id : null,
          over: match.over,
          standings: standingsOf(state, realtime, match, board.playerId),
        }
      : null,
  };
}

/**
 * Gives a player their board of a word, with the hooks that keep the room's match informed.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 * @param {RoomMatch} match
 * @param {number} round
 * @param {string} playerId
 */
function openBoard(state, realtime, room, match, round, playerId) {
  const word = /** @type {import('./state.mjs').RoomRound} */ (match.rounds[round]);
  createMatch(state.game, {
    playerId,
    mode: room.settings.difficulty,
    target: word.target,
    durationMinutes: room.settings.durationMinutes,
    extraGuessesAllowed: true,
    onEnd: (board) => boardEnded(state, realtime, room, match, round, board),
    shared: { id: word.id, roomHeader: (board) => roomHeaderOf(state, realtime, match, round, board) },
  });
}

/**
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 * @param {RoomMatch} match
 * @param {number} round
 * @param {Match} board
 */
function boardEnded(state, realtime, room, match, round, board) {
  const word = /** @type {import('./state.mjs').RoomRound} */ (match.rounds[round]);
  const playerId = board.playerId;
  if (board.outcome === 'solved' && !word.finishers.some((f) => f.playerId === playerId)) {
    const position = word.finishers.length + 1;
    word.finishers.push({ playerId, position, at: Date.now() });
    const payload = { matchId: word.id, stage: 'solved', position, playerName: identityOf(state, realtime, playerId).displayName };
    for (const id of match.players) {
      if (!isScripted(id)) realtime.emitEnvelope({ type: 'match.player_solved', payload, to: id });
    }
  }
  if (round + 1 < match.rounds.length) openBoard(state, realtime, room, match, round + 1, playerId);
  const lastRound = match.rounds.length - 1;
  if (!match.over && roundEnded(state, match, lastRound)) {
    match.over = true;
    if (room.match === match) {
      room.match = null;
      // The lobby can start again: the room changed as a settings change changes it.
      if (state.rooms.rooms.get(room.code) === room) announce(realtime, room, 'settings');
    }
  }
}

/**
 * Starts the room's match: the words, then every member's board of the first, then the word to
 * every member's sockets.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 * @returns {RoomMatch}
 */
export function startRoomMatch(state, realtime, room) {
  const { wordLength, raceTo, difficulty } = room.settings;
  const lengths = raceTo === null ? [wordLength] : Array.from({ length: raceTo - wordLength + 1 }, (_, i) => wordLength + i);
  /** @type {RoomMatch} */
  const match = {
    rounds: lengths.map((length) => ({
      id: randomUUID(),
      wordLength: length,
      target: pickHiddenWord(state.game, room.ownerId, length, difficulty),
      finishers: [],
    })),
    race: raceTo !== null,
    players: [...room.members],
    over: false,
  };
  room.match = match;
  for (const id of match.players) openBoard(state, realtime, room, match, 0, id);
  const payload = { code: room.code, matchId: match.rounds[0]?.id };
  for (const id of room.members) if (!isScripted(id)) realtime.emitEnvelope({ type: 'match.started', payload, to: id });
  return match;
}

/**
 * The word a player plays now: the first whose board is not over; null once every word is done.
 * @param {DevState} state
 * @param {RoomMatch} match
 * @param {string} playerId
 */
export function currentBoard(state, match, playerId) {
  for (let i = 0; i < match.rounds.length; i++) {
    const board = boardOf(state, match, i, playerId);
    if (board && !isOver(board)) return board;
  }
  return null;
}
