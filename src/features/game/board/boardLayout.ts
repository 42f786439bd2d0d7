import type { TileResult } from '@/core/theme';
import { letters } from '@/core/text/turkish';
import type { BoardHint, GamePrototypeState } from '@/services/game/board/gamePrototypeState';

/** The state of one shown row. */
export type RowStatus = 'locked' | 'active' | 'upcoming';

const MAX_TILE = 64;
const MIN_TILE = 12;

export interface BoardMetrics {
  tileSize: number;
  gap: number;
  /** Below 1 only when the smallest tiles still overflow the space: the column is shrunk to fit. */
  scale: number;
  /** The column's own size before scaling. */
  columnWidth: number;
  columnHeight: number;
}

/**
 * Tile edge and gaps for `wordLength` tiles across and `rows` rows down in the space offered.
 * A null height means the space grows with the board: the width alone decides.
 */
export function boardMetrics(width: number, height: number | null, wordLength: number, rows: number): BoardMetrics {
  const gap = rows < 9 ? 6 : 4;
  const widthFit = (width - gap * (wordLength - 1)) / wordLength;
  const heightFit = height === null ? MAX_TILE : (height - gap * (rows - 1)) / rows;
  const tileSize = Math.max(MIN_TILE, Math.min(MAX_TILE, widthFit, heightFit));
  const columnWidth = tileSize * wordLength + gap * (wordLength - 1);
  const columnHeight = tileSize * rows + gap * (rows - 1);
  const scaleX = width > 0 ? width / columnWidth : 1;
  const scaleY = height !== null && height > 0 ? height / columnHeight : 1;
  return { tileSize, gap, scale: Math.min(1, scaleX, scaleY), columnWidth, columnHeight };
}

/**
 * The smallest tile edge a finished board keeps. Beside the answer card on a short phone the
 * board would otherwise be squeezed to specks; the page scrolls instead.
 */
export const READABLE_TILE = 24;

/** Height of a column of `rows` rows of `tile`-px tiles with the board's gaps. */
export function columnHeightAt(tile: number, rows: number): number {
  const gap = rows < 9 ? 6 : 4;
  return tile * rows + gap * (rows - 1);
}

/**
 * The metrics of `fit` drawn with tiles of `held` px: the column keeps its tiles' size and is
 * scaled to the box `fit` would draw, so a finished board that loses room to the answer card
 * shrinks on the compositor and restyles and lays out none of its tiles. Tiles smaller than
 * `fit`'s are not held: the board then takes `fit` as it is.
 */
export function holdTiles(fit: BoardMetrics, held: number, wordLength: number, rows: number): BoardMetrics {
  if (held <= fit.tileSize) return fit;
  const columnWidth = held * wordLength + fit.gap * (wordLength - 1);
  const columnHeight = held * rows + fit.gap * (rows - 1);
  const scale = Math.min((fit.columnWidth * fit.scale) / columnWidth, (fit.columnHeight * fit.scale) / columnHeight);
  return { tileSize: held, gap: fit.gap, scale, columnWidth, columnHeight };
}

/** A band along one edge of the board that the rows keep clear of (the guess warning). */
export interface KeepClear {
  readonly edge: 'top' | 'bottom';
  readonly px: number;
}

/** How the column is drawn: scaled about its centre, then moved down (or up, when negative). */
export interface ColumnPlacement {
  readonly scale: number;
  readonly shiftY: number;
}

/**
 * Where the column goes so that its rows stay out of `clear`. The column stays centred while the
 * free space beside it already holds the band; then it moves away from the band as far as the
 * free space allows; only when that is not enough is it shrunk into what the band leaves. A board
 * without a height of its own (null) grows by the band instead. A band that would leave less
 * than the smallest tiles is given up: the rows then stay where they are.
 */
export function placeColumn(height: number | null, m: BoardMetrics, rows: number, clear: KeepClear | null): ColumnPlacement {
  const still = { scale: m.scale, shiftY: 0 };
  if (clear === null || clear.px <= 0) return still;
  const away = clear.edge === 'top' ? 1 : -1;
  if (height === null) return { scale: m.scale, shiftY: (away * clear.px) / 2 };
  const drawn = m.columnHeight * m.scale;
  const free = height - drawn;
  if (free / 2 >= clear.px) return still;
  if (free >= clear.px) return { scale: m.scale, shiftY: away * (clear.px - free / 2) };
  const room = height - clear.px;
  if (room < columnHeightAt(MIN_TILE, rows)) return still;
  // Shrunk to fill the room exactly, the column's centre sits half the band away from the middle.
  return { scale: room / m.columnHeight, shiftY: (away * clear.px) / 2 };
}

/** One shown row as the board's views need it. */
export interface ShownRow {
  text: string;
  status: RowStatus;
  results: readonly TileResult[] | null;
  hint: BoardHint | null;
}

/** The board's `rows`, each with its status, its results when sent, and the hint on the active row. */
export function shownRows(board: GamePrototypeState): ShownRow[] {
  const sent = board.guesses.length;
  const first = board.firstShown;
  const finished = board.isFinished;
  return board.rows.map((text, i) => {
    if (i < sent - first) {
      return { text, status: 'locked', results: board.guessResults[first + i] ?? null, hint: null };
    }
    if (i + first === sent && !finished) return { text, status: 'active', results: null, hint: board.hint };
    return { text, status: 'upcoming', results: null, hint: null };
  });
}

/**
 * A row the server filled because a turn ran out: the board model writes it as "PAS" padded with
 * blanks, and no real guess contains a blank.
 */
export function isPassRow(text: string, results: readonly TileResult[] | null): boolean {
  return results !== null && text.includes(' ');
}

/** The one text a screen reader hears for the whole board; `current` in place of the board's own. */
export function boardLabel(board: GamePrototypeState, current: string = board.current): string {
  const active = board.isFinished ? '' : current;
  return `Radava tahtası, ${board.wordLength} harfli, ${board.boardRows} satır. Geçerli satır: ${active === '' ? 'boş' : active}`;
}

/** Letters of a row, one per tile, empty beyond the text; a timed-out row shows none. */
export function rowLetters(text: string, length: number, pass: boolean): string[] {
  const split = pass ? [] : letters(text);
  return Array.from({ length }, (_, i) => split[i] ?? '');
}

/** Horizontal offset of a shaking row at animation value v (0..1): three swings fading out. */
export function shakeOffset(v: number): number {
  return Math.sin(v * 6 * Math.PI) * 9 * (1 - v);
}
