import { GameMode } from '@/core/game/modes';
import { dueAd, leaveAtOnce, ending, modeDifficulty, plainView, raceEnd } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

/** A friend's challenge: one word, played by the challenge's match id, with nothing beside it. */
export const challengeKind: MatchKindRecord<KindOf<'challenge'>> = {
  helpSection: 'challenge',
  title: GameMode.label,
  difficultyLabel: modeDifficulty,
  picksLength: false,
  hintBar: true,
  useView: ({ actions }) => plainView((header) => ending(raceEnd(header, actions) ?? { kind: 'shareOnly' })),
  askBeforeLeaving: leaveAtOnce,
  postGamePrompts: true,
  betweenGamesAd: dueAd,
  followsTheDay: false,
  afterGone: 'home',
};
