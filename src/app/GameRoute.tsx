import type { GameScreenArgs } from '@/core/routing';
import { BottomAdSlot } from '@/features/ads/BottomAdSlot';
import { GameScreen } from '@/features/game/GameScreen';
import { MatchPiecesContext, type MatchPieces } from '@/features/game/screen/matchPieces';
import { FinishNoticeBar } from '@/features/rooms/game/FinishNoticeBar';
import { RacePodium } from '@/features/rooms/game/RacePodium';
import { RoomBar } from '@/features/rooms/game/RoomBar';
import { RoundEndBlock } from '@/features/vs/game/RoundEndBlock';
import { VsBar } from '@/features/vs/game/VsBar';
import { HintIconButton, QuickChatIconButton } from '@/features/vs/game/VsIconButtons';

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
