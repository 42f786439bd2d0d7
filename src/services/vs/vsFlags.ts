import { atom } from '@/core/state';

/** A pending round end of a VS race: what the block shows, and the player's answer. */
export interface VsRoundEnd {
  readonly title: string;
  readonly status: string;
  readonly myWins: number;
  readonly opponentWins: number;
  readonly nextLength: number;
  /** Yes: on to the next round; no: forfeit it. */
  readonly decide: (goOn: boolean) => void;
}

export const vsRoundEndProvider = atom<VsRoundEnd | null>(null);
/** The keyboard takes taps only while this is true. */
export const vsMyTurnProvider = atom(true);
export const vsWaitingOpponentProvider = atom(false);
export const vsRaceGoesOnProvider = atom(false);
export const vsRaceOverProvider = atom(false);
/** The seconds setting of the last VS match; "TEKRAR VS" searches with it. */
export const vsLastSecondsProvider = atom(60);
export const vsChatOpenerProvider = atom<(() => void) | null>(null);
