export { WordBoard, type WordBoardProps } from './WordBoard';
export { BoardArea, type BoardAreaProps } from './BoardArea';
export { BoardRow, type BoardRowProps } from './BoardRow';
export { BoardTile, type BoardTileProps } from './BoardTile';
export {
  READABLE_TILE,
  boardMetrics,
  boardLabel,
  columnHeightAt,
  placeColumn,
  shownRows,
  isPassRow,
  shakeOffset,
  type BoardMetrics,
  type ColumnPlacement,
  type KeepClear,
  type RowStatus,
  type ShownRow,
} from './boardLayout';
