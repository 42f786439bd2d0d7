/*
 * Lays out one offline match from its props: the board state comes in, while key presses, length
 * changes and leaving go out through callbacks, so no game state is changed here. The status bar,
 * the board area and the keyboard are handed the same `board` object. What the layout reads for
 * itself is the surroundings: routing, open overlays, settings and ad configuration. These decide
 * whether the hardware keys type and whether the keyboard pads the bottom of the screen.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import questionMarkIcon from '@material-design-icons/svg/round/question_mark.svg';
import { Difficulty, GameMode } from '@/core/game/modes';
import { useIsTop, type GameScreenArgs } from '@/core/routing';
import { useAtomValue } from '@/core/state';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { adSlotShown, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { GameRoundButton, useScreenHeight, type MatchClock } from '@/shared/widgets/game';
import { useOverlays } from '@/shared/widgets';
import { BoardArea } from '../board';
import { GameStatusBar } from '../header/GameStatusBar';
import { showHowToPlay } from '../howto/HowToPlayDialog';
import { GameKeyboard } from '../keyboard';
import { helpSectionOf } from '../screen/kinds';
import { useMatchPieces } from '@/flows/pieces';
import screenStyles from '../screen/screen.module.css';
import { MatchTimerPill } from '../timer/MatchTimerPill';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

export interface PrototypeBoardLayoutProps {
  args: GameScreenArgs;
  board: GamePrototypeState;
  onLetter: (letter: string) => void;
  onBackspace: () => void;
  onEnter: () => void;
  onLeave: () => void;
  /** The rounds strip of the hard run. */
  strip?: ReactNode;
  /** The answer card, above the board. */
  reveal?: ReactNode;
  /**
   * Null, the default, fixes the length: the status bar gets `canChangeLength` false, and a call
   * that still arrives is dropped.
   */
  onLength?: ((length: number) => void) | null;
  roundLabel?: string | null;
  rowLabel?: string | null;
  scrolledLabel?: string | null;
  /**
   * Null for a match without a time limit; the status bar then gets no pill.
   */
  clock: MatchClock | null;
}

/**
 * The offline game's page body: the same bars, board, warning banner and keyboard as a server
 * match, without the server's hints, give-up and problem line.
 */
export function PrototypeBoardLayout({
  args,
  board,
  onLetter,
  onBackspace,
  onEnter,
  onLeave,
  strip = null,
  reveal = null,
  onLength = null,
  roundLabel = null,
  rowLabel = null,
  scrolledLabel = null,
  clock,
}: PrototypeBoardLayoutProps) {
  const pieces = useMatchPieces();
  const overlays = useOverlays();
  const isTop = useIsTop();
  // The snapshot is a boolean, so a second dialog opening over a first does not re-render the
  // page; only the change between none and some does. With `isTop` it keeps hardware keys pressed
  // under a dialog from typing on the board.
  const covered = useSyncExternalStore(overlays.subscribe, () => overlays.getState().entries.length > 0);
  const settings = useAtomValue(gameSettingsProvider);
  // Asks about the same 'game' slot that is rendered below the body. While that slot shows, the
  // keyboard gives up its system bottom padding, since it no longer borders the screen edge.
  const slotShown = adSlotShown(useAtomValue(currentAdsConfigProvider), 'game', useScreenHeight());

  const difficulty = GameMode.difficulty(args.mode);
  const help = () =>
    void showHowToPlay(overlays, { wordLength: board.wordLength, maxGuesses: board.maxGuesses, section: helpSectionOf(args) });

  // `vsMyTurn` is not passed to the keyboard, so it is never locked and has no veil.
  return (
    <>
      <h1 className={hidden.visuallyHidden}>{GameMode.label(args.mode)}</h1>
      <div className={screenStyles.body}>
        {strip}
        <GameStatusBar
          leading={<GameRoundButton icon={arrowBackIcon} label="Geri" onTap={onLeave} size={38} testId="game-back" />}
          trailing={<GameRoundButton icon={questionMarkIcon} label="Nasıl oynanır" onTap={help} size={38} testId="game-help" />}
          board={board}
          onLength={(n) => onLength?.(n)}
          canChangeLength={onLength !== null}
          difficultyLabel={difficulty === null ? null : Difficulty.label(difficulty)}
          roundLabel={roundLabel}
          timer={clock === null ? null : <MatchTimerPill clock={clock} />}
          rowLabel={rowLabel}
          scrolledLabel={scrolledLabel}
        />
        {reveal}
        <BoardArea board={board} />
        <GameKeyboard
          board={board}
          onLetter={onLetter}
          onBackspace={onBackspace}
          onEnter={onEnter}
          keySound={settings.keySound}
          swapEnterBackspace={settings.swapEnterBackspace}
          physicalKeys={isTop && !covered}
          systemBottomPadding={!slotShown}
        />
      </div>
      <pieces.BottomAdSlot screen="game" />
    </>
  );
}
