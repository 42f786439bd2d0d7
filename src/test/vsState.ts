import type { VsState } from '@/services/vs/models';

/**
 * A VS state in which nothing has happened yet: a nameless opponent, empty boards and lists,
 * no instants, the turn the player's. Tests name only what their case is about.
 */
export function vsState(changes: Partial<VsState> = {}): VsState {
  return {
    seconds: 60,
    opponent: { displayName: null, avatarCode: null, photoUrl: null, badge: null },
    opponentRows: 0,
    opponentCorrect: [],
    opponentPresent: [],
    myRows: 0,
    opponentMisses: 0,
    myMisses: 0,
    roundDone: false,
    roundResult: null,
    startsAt: null,
    messages: [],
    opponentTyping: false,
    opponentHint: false,
    opponentDone: false,
    result: null,
    myTurn: true,
    turnEndsAt: null,
    serverNow: null,
    race: null,
    ...changes,
  };
}
