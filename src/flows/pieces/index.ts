export type { BannerScreen, BottomAdSlotProps, GateCornerBadgeProps } from './adPieces';
export { HomePiecesContext, useHomePieces, type HomePieces } from './homePieces';
export {
  MatchPiecesContext,
  useMatchPieces,
  type FinishNoticeBarProps,
  type HintIconButtonProps,
  type MatchPieces,
  type QuickChatIconButtonProps,
  type RacePodiumProps,
  type RoomBarProps,
  type RoundEndBlockProps,
  type VsBarProps,
} from './matchPieces';
