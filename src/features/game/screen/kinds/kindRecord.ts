import type { ReactNode } from 'react';
import type { MatchKind, MatchKindName } from '@/core/game/matchKind';
import type { GameMode } from '@/core/game/modes';
import type { Store } from '@/core/state';
import type { ServerGameKey, ServerGameNotifier, ServerGameState } from '@/services/game/engine';
import type { MatchHeader, RaceInfo } from '@/services/game/models/matchModels';
import type { FlowContext } from '@/flows/flow';
import type { HelpSection } from '../../howto/helpTexts';
import type { EndSituation } from '../EndActions';
import type { MatchPieces } from '@/flows/pieces';

/** The page's actions that a kind's buttons and bars run. */
export interface KindActions {
  leave(): Promise<void>;
  again(wordLength: number): Promise<void>;
  nextRound(): Promise<void>;
  nextRaceRound(race: RaceInfo): Promise<void>;
  showPodium(): Promise<void>;
  vsRematch(): Promise<void>;
  onRace(race: RaceInfo): void;
}

/** What the page hands a kind's view on each render. */
export interface KindViewContext<K extends MatchKind = MatchKind> {
  readonly kind: K;
  readonly gameKey: ServerGameKey;
  readonly state: ServerGameState;
  readonly engine: ServerGameNotifier;
  readonly actions: KindActions;
  readonly pieces: MatchPieces;
  /** The "?" button, for a kind that puts it among buttons of its own. */
  readonly helpButton: ReactNode;
  /** A request of the match is under way. */
  readonly busy: boolean;
  /** Guessed rows on view. */
  readonly rowsOnView: number;
}

/** The answer card's part that differs by kind. */
export interface KindEnd {
  readonly situation: EndSituation;
  /** Shown on the card above its buttons. */
  readonly extra: ReactNode;
}

/** What a kind shows on one render of the page. */
export interface KindView {
  /** The strips and bars above the status bar. */
  readonly bars: ReactNode;
  /** The right end of the status bar; null: the help button alone. */
  readonly trailing: ReactNode;
  readonly roundLabel: string | null;
  /** Whose turn it is, for a kind played in turns; null: the keyboard is always open. */
  readonly myTurn: boolean | null;
  /** The answer card of the match that `header` shows over. */
  end(header: MatchHeader): KindEnd;
}

/** What leaving asks of a kind before the page goes. */
export interface LeaveContext<K extends MatchKind = MatchKind> {
  readonly kind: K;
  readonly flow: FlowContext;
  /** Leaving has begun meanwhile (a second back press): the asking kind stops. */
  readonly leaving: () => boolean;
}

/**
 * Everything that differs between the kinds of match on the game page, in one place per kind.
 * The page itself is the same for all of them; a new kind is one more record.
 */
export interface MatchKindRecord<K extends MatchKind = MatchKind> {
  readonly helpSection: HelpSection;
  /** The page's title: the compact header's, and the heading assistive technology reads. */
  title(mode: GameMode): string;
  /** The status bar's difficulty pill; null: none. */
  difficultyLabel(mode: GameMode): string | null;
  /** The player picks the word length until the first guess creates the match. */
  readonly picksLength: boolean;
  /** The hint bar under the board while the match runs; a kind without it has its own control. */
  readonly hintBar: boolean;
  /**
   * Reads what the kind shows from its own sources. A page's kind never changes, so this is
   * the same hook on every render of the page.
   */
  useView(ctx: KindViewContext<K>): KindView;

  /**
   * The question before the page is left, answering whether to go; null (decided at once, so a
   * second back press finds leaving begun) when the page goes without asking.
   */
  askBeforeLeaving(ctx: LeaveContext<K>): Promise<boolean> | null;
  /** The prompts that may follow a finished match; without, only the game counters change. */
  readonly postGamePrompts: boolean;
  /** The ad between two games, before leaving or the next round. */
  betweenGamesAd(flow: FlowContext): Promise<void>;
  /** The day's status is read again at the end of a round and at each new round. */
  readonly followsTheDay: boolean;
  /**
   * Where a match the server no longer knows leads: a fresh game of the same kind, or home,
   * for the kinds played by an id that no retry brings back.
   */
  readonly afterGone: 'restart' | 'home';
  /** The page of a match of this kind opened, and closed; for state kept per match. */
  opened?(store: Store, kind: K): void;
  closed?(store: Store, kind: K): void;
}

/** The kind named `N`, with the fields it carries. */
export type KindOf<N extends MatchKindName> = Extract<MatchKind, { name: N }>;

export type MatchKindRecords = { readonly [N in MatchKindName]: MatchKindRecord<KindOf<N>> };
