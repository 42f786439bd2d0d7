import type { GameScreenArgs } from '@/core/routing';
import { BottomAdSlot } from '@/features/ads';
import { GameScreen } from '@/features/game';
import { FinishNoticeBar, RacePodium, RoomBar } from '@/features/rooms';
import { HintIconButton, QuickChatIconButton, RoundEndBlock, VsBar } from '@/features/vs';
import { MatchPiecesContext, type MatchPieces } from '@/flows/pieces';

// The game screen places views of the room, VS and ads areas; features never import each other,
// so the app hands them over here, in the game route's own chunk.
const pieces: MatchPieces = {
  VsBar,
  RoundEndBlock,
  HintIconButton,
  QuickChatIconButton,
  RoomBar,
  FinishNoticeBar,
  RacePodium,
  BottomAdSlot,
};

export function GameRoute(args: GameScreenArgs) {
  return (
    <MatchPiecesContext value={pieces}>
      <GameScreen {...args} />
    </MatchPiecesContext>
  );
}
