import type { GameScreenArgs } from '@/core/routing';
import { BottomAdSlot } from '@/features/ads';
import { GameScreen } from '@/features/game';
import { MatchPiecesContext, type MatchPieces } from '@/flows/pieces';
import { lazyScreen } from './lazyScreen';

// The game screen places views of the room, VS and ads areas; features never import each other,
// so the app hands them over here. The room and VS views are their own chunks, loaded by the
// first match of their kind: a solo game never loads them. The banner slot is on every page.
// A module of the app names them, not the features' front doors: a front door is also read by
// the first chunk, and importing one whole would pull every view it names into that chunk.
const later = () => import('./later/gamePieces');
const pieces: MatchPieces = {
  VsBar: lazyScreen(() => later().then((m) => m.VsBar)),
  RoundEndBlock: lazyScreen(() => later().then((m) => m.RoundEndBlock)),
  HintIconButton: lazyScreen(() => later().then((m) => m.HintIconButton)),
  QuickChatIconButton: lazyScreen(() => later().then((m) => m.QuickChatIconButton)),
  RoomBar: lazyScreen(() => later().then((m) => m.RoomBar)),
  FinishNoticeBar: lazyScreen(() => later().then((m) => m.FinishNoticeBar)),
  RacePodium: lazyScreen(() => later().then((m) => m.RacePodium)),
  BottomAdSlot,
};

export function GameRoute(args: GameScreenArgs) {
  return (
    <MatchPiecesContext value={pieces}>
      <GameScreen {...args} />
    </MatchPiecesContext>
  );
}
