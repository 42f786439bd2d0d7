import { GameMode } from '@/core/game/modes';
import { dueAd, leaveAtOnce, ending, modeDifficulty, plainView, raceEnd } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

/** A solo game of easy or normal: made by its first guess, played again with "YİNE". */
export const soloKind: MatchKindRecord<KindOf<'solo'>> = {
  helpSection: 'solo',
  title: GameMode.label,
  difficultyLabel: modeDifficulty,
  picksLength: true,
  hintBar: true,
  useView: ({ state, actions }) =>
    plainView((header) => ending(raceEnd(header, actions) ?? { kind: 'solo', onAgain: () => void actions.again(state.board.wordLength) })),
  askBeforeLeaving: leaveAtOnce,
  postGamePrompts: true,
  betweenGamesAd: dueAd,
  followsTheDay: false,
  afterGone: 'restart',
};
