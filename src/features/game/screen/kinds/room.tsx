/*
 * Shows a room match with two bars bound to the kind's match id, passes race data from the room
 * bar on to the page, and picks the end card from the header.
 */
import { GameMode } from '@/core/game/modes';
import { dueAd, leaveAtOnce, ending, modeDifficulty, raceEnd } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

/** A room match, and a room race word by word: the room's bars above the board. */
export const roomKind: MatchKindRecord<KindOf<'room'>> = {
  helpSection: 'room',
  title: GameMode.label,
  difficultyLabel: modeDifficulty,
  picksLength: false,
  hintBar: true,
  useView: ({ kind, state, actions, pieces }) => ({
    bars: (
      <>
        <pieces.FinishNoticeBar matchId={kind.matchId} count={3} initial={[]} />
        <pieces.RoomBar matchId={kind.matchId} maxGuesses={state.board.maxGuesses} onRace={(race) => actions.onRace(race)} />
      </>
    ),
    trailing: null,
    roundLabel: null,
    myTurn: null,
    // In a race of three words, rounds 1 and 2 offer the next word and round 3 the podium.
    end: (header) => ending(raceEnd(header, actions) ?? { kind: 'shareOnly' }),
  }),
  askBeforeLeaving: leaveAtOnce,
  postGamePrompts: true,
  betweenGamesAd: dueAd,
  followsTheDay: false,
  afterGone: 'home',
};
