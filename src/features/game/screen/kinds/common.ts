import { GameMode, Difficulty } from '@/core/game/modes';
import type { MatchHeader } from '@/services/game/models/matchModels';
import { runDueInterstitial } from '@/flows/progress';
import type { FlowContext } from '@/flows/flow';
import type { EndSituation } from '../EndActions';
import type { KindActions, KindEnd, KindView } from './kindRecord';

/** The mode's difficulty as the status bar names it ("KOLAY", "NORMAL", "ZOR"). */
export function modeDifficulty(mode: GameMode): string | null {
  const difficulty = GameMode.difficulty(mode);
  return difficulty === null ? null : Difficulty.label(difficulty);
}

/**
 * The end of a room race's word, whatever kind carries the race: the next word until the last,
 * then the podium. Null for a match without race data.
 */
export function raceEnd(header: MatchHeader, actions: KindActions): EndSituation | null {
  const race = header.race;
  if (race === null) return null;
  if (race.round < race.lengths.length) return { kind: 'raceNext', race, onNext: (r) => void actions.nextRaceRound(r) };
  return { kind: 'racePodium', onPodium: () => void actions.showPodium() };
}

export function ending(situation: EndSituation): KindEnd {
  return { situation, extra: null };
}

/** A kind with no bars, no buttons of its own and no turns. */
export function plainView(end: (header: MatchHeader) => KindEnd, roundLabel: string | null = null): KindView {
  return { bars: null, trailing: null, roundLabel, myTurn: null, end };
}

export async function dueAd(flow: FlowContext): Promise<void> {
  await runDueInterstitial(flow);
}

/** For the kinds that leave without a question. */
export function leaveAtOnce(): null {
  return null;
}
