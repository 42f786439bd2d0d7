import { letters } from '@/core/text/turkish';
import type { GuessRejection } from '../warnings/guessRejection';
import type { TileResult } from '../models/matchModels';
import { letterSequenceProblem } from './inputFilter';
import { keyboardFeedback, prototypeSampleRow } from './prototypeSample';

const MIN_WORD_LENGTH = 4;
const MAX_WORD_LENGTH = 9;

function checkWordLength(length: number): void {
  if (!Number.isInteger(length) || length < MIN_WORD_LENGTH || length > MAX_WORD_LENGTH) {
    throw new RangeError(`Invalid value: Not in inclusive range ${MIN_WORD_LENGTH}..${MAX_WORD_LENGTH}: ${length}`);
  }
}

/** Rows of a board of the given word length. Throws a RangeError outside 4 to 9. */
export function guessRowsForLength(length: number): number {
  checkWordLength(length);
  return 6;
}

/** Rows a hard round's board shows at once. Throws a RangeError outside 4 to 9. */
export function hardBoardRowsForLength(length: number): number {
  checkWordLength(length);
  return 6;
}

/** The revealed hint letter and where it stands in the row being typed. */
export interface BoardHint {
  readonly letter: string;
  readonly position: number;
}

export interface GamePrototypeFields {
  readonly wordLength: number;
  readonly maxGuesses: number;
  readonly boardRows: number;
  readonly guesses: readonly string[];
  readonly guessResults: readonly (readonly TileResult[])[];
  readonly current: string;
  readonly shakeToken: number;
  readonly discovered: ReadonlySet<string>;
  readonly present: ReadonlySet<string>;
  readonly absent: ReadonlySet<string>;
  readonly hint: BoardHint | null;
  readonly solvable: boolean;
  readonly rejection: GuessRejection | null;
  readonly rejectionToken: number;
  readonly over: boolean;
  readonly extraGuessesOffer: boolean;
}

/** The fields `copyWith` may replace; an omitted or null value keeps the field. */
export interface GamePrototypeChanges {
  absent?: ReadonlySet<string> | null;
  current?: string | null;
  discovered?: ReadonlySet<string> | null;
  guessResults?: readonly (readonly TileResult[])[] | null;
  guesses?: readonly string[] | null;
  present?: ReadonlySet<string> | null;
  rejection?: GuessRejection | null;
  rejectionToken?: number | null;
  shakeToken?: number | null;
}

/**
 * The board of every match: the rows played, the row being typed, the keyboard's letter sets and
 * the tokens of the one-shot effects. Immutable; every change makes a new board, so a view can
 * compare boards by identity.
 */
export class GamePrototypeState implements GamePrototypeFields {
  readonly wordLength: number;
  readonly maxGuesses: number;
  readonly boardRows: number;
  readonly guesses: readonly string[];
  readonly guessResults: readonly (readonly TileResult[])[];
  readonly current: string;
  readonly shakeToken: number;
  readonly discovered: ReadonlySet<string>;
  readonly present: ReadonlySet<string>;
  readonly absent: ReadonlySet<string>;
  readonly hint: BoardHint | null;
  readonly solvable: boolean;
  readonly rejection: GuessRejection | null;
  readonly rejectionToken: number;
  readonly over: boolean;
  readonly extraGuessesOffer: boolean;

  constructor(fields: GamePrototypeFields) {
    this.wordLength = fields.wordLength;
    this.maxGuesses = fields.maxGuesses;
    this.boardRows = fields.boardRows;
    this.guesses = fields.guesses;
    this.guessResults = fields.guessResults;
    this.current = fields.current;
    this.shakeToken = fields.shakeToken;
    this.discovered = fields.discovered;
    this.present = fields.present;
    this.absent = fields.absent;
    this.hint = fields.hint;
    this.solvable = fields.solvable;
    this.rejection = fields.rejection;
    this.rejectionToken = fields.rejectionToken;
    this.over = fields.over;
    this.extraGuessesOffer = fields.extraGuessesOffer;
  }

  /** A fresh board; a word length outside 4 to 9 throws a RangeError. */
  static initial(wordLength = 5, hardRound = false, solvable = true): GamePrototypeState {
    const boardRows = hardRound ? hardBoardRowsForLength(wordLength) : guessRowsForLength(wordLength);
    return new GamePrototypeState({
      wordLength,
      maxGuesses: 6,
      boardRows,
      guesses: [],
      guessResults: [],
      current: '',
      shakeToken: 0,
      discovered: new Set(),
      present: new Set(),
      absent: new Set(),
      hint: null,
      solvable,
      rejection: null,
      rejectionToken: 0,
      over: false,
      extraGuessesOffer: false,
    });
  }

  /** A copy with the given fields replaced. It cannot clear `rejection`: null keeps it too. */
  copyWith(changes: GamePrototypeChanges): GamePrototypeState {
    return new GamePrototypeState({
      ...this.fields(),
      absent: changes.absent ?? this.absent,
      current: changes.current ?? this.current,
      discovered: changes.discovered ?? this.discovered,
      guessResults: changes.guessResults ?? this.guessResults,
      guesses: changes.guesses ?? this.guesses,
      present: changes.present ?? this.present,
      rejection: changes.rejection ?? this.rejection,
      rejectionToken: changes.rejectionToken ?? this.rejectionToken,
      shakeToken: changes.shakeToken ?? this.shakeToken,
    });
  }

  private fields(): GamePrototypeFields {
    // Every field is an own property; the getters below live on the prototype and are not copied.
    return { ...this };
  }

  /** The last row is all correct; a filler row, being all absent, never is. */
  get solved(): boolean {
    const last = this.guessResults.at(-1);
    return last !== undefined && last.every((r) => r === 'correct');
  }

  get isFinished(): boolean {
    return this.over || this.solved || this.guesses.length >= this.maxGuesses;
  }

  get hasActiveRow(): boolean {
    return !this.isFinished;
  }

  /** Rows played, filler rows included. */
  get guessesUsed(): number {
    return this.guesses.length;
  }

  /** The index of the first row shown: older rows scroll out above the board. */
  get firstShown(): number {
    const items = this.guesses.length + (this.isFinished ? 0 : 1);
    return items > this.boardRows ? items - this.boardRows : 0;
  }

  get hasScrolled(): boolean {
    return this.firstShown >= 1;
  }

  get activeText(): string {
    return this.isFinished ? '' : this.current;
  }

  /** Exactly `boardRows` texts: the shown guesses, then the row being typed, then empty rows. */
  get rows(): string[] {
    const first = this.firstShown;
    const finished = this.isFinished;
    return Array.from({ length: this.boardRows }, (_, i) => {
      const k = i + first;
      if (k < this.guesses.length) return this.guesses[k] as string;
      if (k === this.guesses.length && !finished) return this.current;
      return '';
    });
  }

  /** The letter appended to the row being typed, while the row has room. The letter is not checked. */
  typed(letter: string): GamePrototypeState {
    if (this.isFinished || letters(this.current).length >= this.wordLength) return this;
    return this.copyWith({ current: this.current + letter });
  }

  /** The last letter of the row being typed removed, while there is one. */
  erased(): GamePrototypeState {
    if (this.isFinished || this.current === '') return this;
    return this.copyWith({ current: letters(this.current).slice(0, -1).join('') });
  }

  /** The offline prototype's submit: sample results in place of a server's verdict. */
  entered(): GamePrototypeState {
    const full = letters(this.current).length === this.wordLength;
    if (!this.isFinished && full && letterSequenceProblem(this.current) !== null) {
      return this.copyWith({
        shakeToken: this.shakeToken + 1,
        rejection: 'invalidInput',
        rejectionToken: this.rejectionToken + 1,
      });
    }
    if (this.hasActiveRow && full) {
      const results = prototypeSampleRow(this.guesses.length, this.wordLength, this.solvable);
      const guesses = [...this.guesses, this.current];
      const guessResults = [...this.guessResults, results];
      const feedback = keyboardFeedback(guesses.map((g, i) => [g, guessResults[i] ?? []] as const));
      return this.copyWith({
        guesses,
        guessResults,
        current: '',
        discovered: feedback.discovered,
        present: feedback.present,
        absent: feedback.absent,
      });
    }
    return this.copyWith({ shakeToken: this.shakeToken + 1 });
  }
}
