import { GameMode, type Difficulty } from './modes';

/** The game route's arguments that tell which kind of match its page plays. */
export interface MatchRoute {
  readonly mode: GameMode;
  readonly match: string | null;
  readonly challenge: boolean;
  readonly vs: boolean;
}

/**
 * The kinds of match the game page plays. Room, VS and challenge matches are played by the id
 * the route carries; solo games, the hard run and the daily are started by the page itself.
 */
export type MatchKind =
  | { readonly name: 'solo'; readonly difficulty: Difficulty }
  | { readonly name: 'hardRun' }
  | { readonly name: 'daily' }
  | { readonly name: 'room'; readonly matchId: string; readonly difficulty: Difficulty | null }
  | { readonly name: 'vs'; readonly matchId: string; readonly difficulty: Difficulty | null }
  | { readonly name: 'challenge'; readonly matchId: string; readonly difficulty: Difficulty | null };

export type MatchKindName = MatchKind['name'];

/**
 * The one place that tells the kinds of the game page apart. A VS or challenge flag counts only with a match id,
 * since both are played by their id; any other id is a room match. Without an id the mode
 * decides: the daily, the hard run, or a solo game of its difficulty.
 */
export function matchKindOf(route: MatchRoute): MatchKind {
  const { mode, match } = route;
  const difficulty = GameMode.difficulty(mode);
  if (match !== null) {
    if (route.vs) return { name: 'vs', matchId: match, difficulty };
    if (route.challenge) return { name: 'challenge', matchId: match, difficulty };
    return { name: 'room', matchId: match, difficulty };
  }
  // The daily is the one mode without a difficulty.
  if (difficulty === null) return { name: 'daily' };
  if (difficulty === 'hard') return { name: 'hardRun' };
  return { name: 'solo', difficulty };
}
