export { WordBoard, type WordBoardProps } from './WordBoard';
export { BoardRow, type BoardRowProps } from './BoardRow';
export { BoardTile, type BoardTileProps } from './BoardTile';
export { boardMetrics, boardLabel, shownRows, isPassRow, shakeOffset, type RowStatus, type BoardMetrics, type ShownRow } from './boardLayout';
