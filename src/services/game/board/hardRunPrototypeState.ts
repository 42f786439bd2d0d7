import type { HardRoundState } from '../models/hardRunModels';
import { GamePrototypeState } from './gamePrototypeState';

/** The word lengths of the offline hard run, in the order they are played. */
export const HARD_RUN_PROTOTYPE_LENGTHS = [4, 5, 6, 7, 8, 9] as const;

const REVEAL_SOURCE = 'RADAVAOYUNCU';

/** The word the offline game reveals for a round of `n` letters: it has no hidden word of its own. */
export function prototypeRevealWord(n: number): string {
  return REVEAL_SOURCE.slice(0, Math.max(0, n));
}

/** One round of the offline hard run. */
export class HardRoundRecord {
  constructor(
    readonly wordLength: number,
    readonly state: HardRoundState,
    readonly board: GamePrototypeState,
  ) {}

  copyWith(changes: { board?: GamePrototypeState; state?: HardRoundState } = {}): HardRoundRecord {
    return new HardRoundRecord(this.wordLength, changes.state ?? this.state, changes.board ?? this.board);
  }
}

/**
 * The changes `HardRunPrototypeState.copyWith` may make. An index left out (undefined) keeps its
 * value; null sets it to none.
 */
export interface HardRunPrototypeChanges {
  rounds?: readonly HardRoundRecord[];
  currentIndex?: number | null;
  revealingIndex?: number | null;
  viewingIndex?: number | null;
}

/** One line of a finished run's results. */
export interface RoundResult {
  readonly wordLength: number;
  readonly state: HardRoundState;
  readonly word: string;
  readonly guessesUsed: number;
  readonly maxGuesses: number;
}

/**
 * The offline six-round hard run. `currentIndex` is the round in play (none once the run is
 * over), `revealingIndex` a finished round whose answer is on show, `viewingIndex` a finished
 * round the player opened again.
 */
export class HardRunPrototypeState {
  constructor(
    readonly rounds: readonly HardRoundRecord[],
    readonly currentIndex: number | null,
    readonly revealingIndex: number | null,
    readonly viewingIndex: number | null,
  ) {}

  /**
   * A fresh run from 4 to 9 letters, the first round in play. Only the 5-, 7- and 9-letter boards
   * can be solved, so every run ends with three rounds found and three missed.
   */
  static initial(): HardRunPrototypeState {
    const rounds = HARD_RUN_PROTOTYPE_LENGTHS.map(
      (length, i) =>
        new HardRoundRecord(length, i === 0 ? 'inProgress' : 'pending', GamePrototypeState.initial(length, true, i % 2 === 1)),
    );
    return new HardRunPrototypeState(rounds, 0, null, null);
  }

  copyWith(changes: HardRunPrototypeChanges): HardRunPrototypeState {
    return new HardRunPrototypeState(
      changes.rounds ?? this.rounds,
      changes.currentIndex === undefined ? this.currentIndex : changes.currentIndex,
      changes.revealingIndex === undefined ? this.revealingIndex : changes.revealingIndex,
      changes.viewingIndex === undefined ? this.viewingIndex : changes.viewingIndex,
    );
  }

  /** A round is in play and nothing covers it: neither a reveal nor a view of another round. */
  get acceptsInput(): boolean {
    return this.currentIndex !== null && this.revealingIndex === null && this.viewingIndex === null;
  }

  /** The index of the round on show. */
  get shownIndex(): number {
    return this.viewingIndex ?? this.revealingIndex ?? this.currentIndex ?? this.rounds.length - 1;
  }

  get shown(): HardRoundRecord {
    return this.rounds[this.shownIndex] as HardRoundRecord;
  }

  get shownBoard(): GamePrototypeState {
    return this.shown.board;
  }

  get shownRoundState(): HardRoundState {
    return this.shown.state;
  }

  /** The answer on show: of the viewed round, else of the round being revealed; none otherwise. */
  get revealedTarget(): string | null {
    const index = this.viewingIndex ?? this.revealingIndex;
    if (index === null) return null;
    const round = this.rounds[index];
    return round === undefined ? null : prototypeRevealWord(round.wordLength);
  }

  /** The run is over: no round is in play any more. */
  get over(): boolean {
    return this.currentIndex === null;
  }

  /** One result per round, in round order. */
  get results(): RoundResult[] {
    return this.rounds.map((r) => ({
      wordLength: r.wordLength,
      state: r.state,
      word: prototypeRevealWord(r.wordLength),
      guessesUsed: r.board.guessesUsed,
      maxGuesses: r.board.maxGuesses,
    }));
  }
}
