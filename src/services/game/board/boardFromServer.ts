import { isMatchOver, type GuessEntry, type MatchHeader, type TileResult } from '../models/matchModels';
import { GamePrototypeState } from './gamePrototypeState';

export interface BoardFromServerOptions {
  /** The row being typed; dropped when the match is over. */
  current?: string;
  /** Carried over so that the banner and shake effects, keyed to changes, do not fire again. */
  rejectionToken?: number;
  shakeToken?: number;
}

function fillerRow(wordLength: number): { guess: string; results: TileResult[] } {
  return { guess: 'PAS'.padEnd(wordLength, ' '), results: Array.from({ length: wordLength }, () => 'absent' as const) };
}

/**
 * The board of a server answer. Turns that passed without a guess have no entry: each becomes a
 * filler row ("PAS" and spaces, all absent) at its place, so the rows line up with the turns.
 */
export function boardFromServer(
  header: MatchHeader,
  entries: readonly GuessEntry[],
  { current = '', rejectionToken = 0, shakeToken = 0 }: BoardFromServerOptions = {},
): GamePrototypeState {
  const over = isMatchOver(header);
  const sorted = [...entries].sort((a, b) => a.guessNumber - b.guessNumber);
  const rows: { guess: string; results: readonly TileResult[] }[] = [];
  for (const entry of sorted) {
    while (rows.length < entry.guessNumber - 1) rows.push(fillerRow(header.wordLength));
    rows.push({ guess: entry.guess, results: [...entry.results] });
  }
  if (!over) {
    const turnsUsed = header.maxGuesses - header.guessesRemaining;
    while (rows.length < turnsUsed) rows.push(fillerRow(header.wordLength));
  }
  return new GamePrototypeState({
    wordLength: header.wordLength,
    maxGuesses: header.maxGuesses,
    boardRows: header.boardRows,
    guesses: rows.map((r) => r.guess),
    guessResults: rows.map((r) => r.results),
    current: over ? '' : current,
    shakeToken,
    discovered: new Set(header.discovered),
    present: new Set(header.present),
    absent: new Set(header.absent),
    hint: header.hint === null ? null : { letter: header.hint.letter, position: header.hint.position },
    solvable: true,
    rejection: null,
    rejectionToken,
    over,
    extraGuessesOffer: header.extraGuessesOffer,
  });
}
