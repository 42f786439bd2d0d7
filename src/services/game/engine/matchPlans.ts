import type { EnginePlay, ServerGameKey } from './serverGameKey';

/** The first step of an engine, chosen by its key. */
export type FirstStep = 'startDaily' | 'playHard' | 'load' | 'resumeSolo' | null;

/** What the engine does differently for each way its key names a match (`ServerGameKey.plays`). */
export interface EnginePlan {
  /** The step the engine starts with; null: none, the empty board waits for the first guess. */
  readonly firstStep: FirstStep;
  /**
   * The step that starts the next round once one is over; a reload runs it too while no round
   * was loaded. Null: the kind has no rounds.
   */
  readonly nextRound: 'startDaily' | 'playHard' | null;
  /** The first guess creates the match; until then the player may pick its word length. */
  readonly createsMatch: boolean;
  /** Strict mode holds back rows that ignore earlier rows: in the player's own games only. */
  readonly strict: boolean;
  readonly canGiveUp: boolean;
  /** The rounds belong to a run, read again whenever a round ends. */
  readonly hasRun: boolean;
}

export const enginePlans: Readonly<Record<EnginePlay, EnginePlan>> = {
  solo: { firstStep: 'resumeSolo', nextRound: null, createsMatch: true, strict: true, canGiveUp: true, hasRun: false },
  soloUnresumed: { firstStep: null, nextRound: null, createsMatch: true, strict: true, canGiveUp: false, hasRun: false },
  hardRun: { firstStep: 'playHard', nextRound: 'playHard', createsMatch: false, strict: true, canGiveUp: false, hasRun: true },
  daily: { firstStep: 'startDaily', nextRound: 'startDaily', createsMatch: false, strict: false, canGiveUp: false, hasRun: false },
  byId: { firstStep: 'load', nextRound: null, createsMatch: false, strict: false, canGiveUp: false, hasRun: false },
};

export function planOf(key: ServerGameKey): EnginePlan {
  return enginePlans[key.plays];
}

export function firstStepOf(key: ServerGameKey): FirstStep {
  return planOf(key).firstStep;
}
