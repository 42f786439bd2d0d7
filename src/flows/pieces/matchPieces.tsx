import { createContext, useContext, type ComponentType } from 'react';
import type { ServerGameKey } from '@/services/game/engine';
import type { RaceInfo } from '@/services/game/models/matchModels';
import type { BottomAdSlotProps } from './adPieces';

/*
 * The views of other areas that the game screen places: the multiplayer bars and blocks and the
 * banner slot. A feature never imports another, so the app hands them to the screen here; a
 * screen without them (a test of the game alone) shows none of them. The areas that draw these
 * pieces take their props from here too, so each contract is written once.
 */

export interface VsBarProps {
  matchId: string;
  gameKey: ServerGameKey;
  maxGuesses: number;
}

export interface RoomBarProps {
  matchId: string;
  maxGuesses: number;
  onRace: (race: RaceInfo) => void;
}

export interface FinishNoticeBarProps {
  matchId: string;
  count: number;
  initial: readonly string[];
}

export interface RacePodiumProps {
  race: RaceInfo;
}

export interface RoundEndBlockProps {
  title: string;
  status: string;
  myWins: number;
  opponentWins: number;
  nextLength: number;
  /** When its 20 seconds began (epoch ms), so a block built again goes on from there; default now. */
  startedAt?: number;
  onNext: () => void;
}

export interface HintIconButtonProps {
  /** Null disables it. */
  onTap: (() => void) | null;
  needsVideo: boolean;
}

export interface QuickChatIconButtonProps {
  onTap: () => void;
  testId?: string;
}


export interface MatchPieces {
  readonly VsBar: ComponentType<VsBarProps>;
  readonly RoomBar: ComponentType<RoomBarProps>;
  readonly FinishNoticeBar: ComponentType<FinishNoticeBarProps>;
  readonly RacePodium: ComponentType<RacePodiumProps>;
  readonly RoundEndBlock: ComponentType<RoundEndBlockProps>;
  readonly HintIconButton: ComponentType<HintIconButtonProps>;
  readonly QuickChatIconButton: ComponentType<QuickChatIconButtonProps>;
  readonly BottomAdSlot: ComponentType<BottomAdSlotProps>;
}

const None = () => null;

const noPieces: MatchPieces = {
  VsBar: None,
  RoomBar: None,
  FinishNoticeBar: None,
  RacePodium: None,
  RoundEndBlock: None,
  HintIconButton: None,
  QuickChatIconButton: None,
  BottomAdSlot: None,
};

export const MatchPiecesContext = createContext<MatchPieces>(noPieces);

export function useMatchPieces(): MatchPieces {
  return useContext(MatchPiecesContext);
}
