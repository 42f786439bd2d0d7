// The room and VS views of the game screen, as one chunk of their own (see GameRoute).
export { HintIconButton, QuickChatIconButton, RoundEndBlock, VsBar } from '@/features/vs';
export { FinishNoticeBar, RacePodium, RoomBar } from '@/features/rooms';
