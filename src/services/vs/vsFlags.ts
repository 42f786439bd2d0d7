import { atom, providerFamily, type PrimitiveAtom, type ProviderFamily, type Store, type WritableAtom } from '@/core/state';

/** A pending round end of a VS race: what the block shows, and the player's answer. */
export interface VsRoundEnd {
  readonly title: string;
  readonly status: string;
  readonly myWins: number;
  readonly opponentWins: number;
  readonly nextLength: number;
  /** The next round's match: the one leaving now gives up, the finished one being over. */
  readonly nextMatchId: string;
  /** When the block's 20 seconds began (epoch ms): a block built again goes on from there. */
  readonly startedAt: number;
  /** Yes: on to the next round; no: forfeit it. Only the first answer counts. */
  readonly decide: (goOn: boolean) => void;
}

/** What the game page shows of one VS match, as the VS bar last read it. */
export interface VsMatchFlags {
  /** The keyboard takes taps only while this is true. */
  readonly myTurn: boolean;
  readonly waitingOpponent: boolean;
  readonly raceGoesOn: boolean;
  readonly raceOver: boolean;
  readonly roundEnd: VsRoundEnd | null;
  readonly chatOpener: (() => void) | null;
}

export const VS_START_FLAGS: VsMatchFlags = Object.freeze({
  myTurn: true,
  waitingOpponent: false,
  raceGoesOn: false,
  raceOver: false,
  roundEnd: null,
  chatOpener: null,
});

/**
 * The flags of each VS match, by match id: a new match starts from the start values, so nothing
 * of the match before (its turn, its round end, its race being over) can show in it.
 */
export const vsMatchFlagsProvider: ProviderFamily<string, PrimitiveAtom<VsMatchFlags>> = providerFamily({
  keyOf: (matchId: string) => matchId,
  create: () => atom<VsMatchFlags>(VS_START_FLAGS),
});

/** The VS match that the game page plays now; null while it plays none. */
export const currentVsMatchProvider = atom<string | null>(null);

/** A game page of the VS match `matchId` opened: the flag views below read that match now. */
export function enterVsMatch(store: Store, matchId: string): void {
  store.set(currentVsMatchProvider, matchId);
}

/**
 * The page of `matchId` is gone, and its flags with it. The views go back to the start values,
 * unless the page of another match (the race's next round) has taken over already.
 */
export function leaveVsMatch(store: Store, matchId: string): void {
  if (store.get(currentVsMatchProvider) === matchId) store.set(currentVsMatchProvider, null);
  vsMatchFlagsProvider.invalidate(matchId);
}

/**
 * Writes the flags of the VS match `matchId` (not whichever match is current: a bar of a match
 * that has been replaced can never write into the next), each only when its value changed, so
 * the game page's readers are not woken by every poll.
 */
export function writeVsFlags(store: Store, matchId: string, changes: Partial<VsMatchFlags>): void {
  const member = vsMatchFlagsProvider(matchId);
  const flags = store.get(member);
  const changed = (Object.keys(changes) as (keyof VsMatchFlags)[]).some((k) => changes[k] !== flags[k]);
  if (changed) store.set(member, { ...flags, ...changes });
}

/**
 * A flag of the current VS match, as the game page reads it. With no VS match being played it
 * reads the start value, and a write has nowhere to go.
 */
function currentFlag<K extends keyof VsMatchFlags>(field: K): WritableAtom<VsMatchFlags[K], [VsMatchFlags[K]], void> {
  return atom(
    (get) => {
      const matchId = get(currentVsMatchProvider);
      return matchId === null ? VS_START_FLAGS[field] : get(vsMatchFlagsProvider(matchId))[field];
    },
    (get, set, value: VsMatchFlags[K]) => {
      const matchId = get(currentVsMatchProvider);
      if (matchId === null) return;
      const member = vsMatchFlagsProvider(matchId);
      const flags = get(member);
      if (flags[field] !== value) set(member, { ...flags, [field]: value });
    },
  );
}

export const vsRoundEndProvider = currentFlag('roundEnd');
/** The keyboard takes taps only while this is true. */
export const vsMyTurnProvider = currentFlag('myTurn');
export const vsWaitingOpponentProvider = currentFlag('waitingOpponent');
export const vsRaceGoesOnProvider = currentFlag('raceGoesOn');
export const vsRaceOverProvider = currentFlag('raceOver');
export const vsChatOpenerProvider = currentFlag('chatOpener');
/** The seconds setting of the last VS match, whichever it was; "TEKRAR VS" searches with it. */
export const vsLastSecondsProvider = atom(60);
