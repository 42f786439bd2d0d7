import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import outlinedFlagIcon from '@material-design-icons/svg/outlined/flag.svg';
import questionMarkIcon from '@material-design-icons/svg/round/question_mark.svg';
import { useBackAction, useIsTop, type GameScreenArgs } from '@/core/routing';
import { useAtomValue, type Atom } from '@/core/state';
import { gold, toCss, usePalette } from '@/core/theme';
import { adSlotShown, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { ServerGameKey, ServerGameNotifier, ServerGameState } from '@/services/game/engine';
import { isMatchOver, type MatchHeader } from '@/services/game/models/matchModels';
import { appLookProvider } from '@/services/look';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { linesOr, pickLine } from '@/services/game/lines';
import { COMPACT_SCREEN_HEIGHT, GameRoundButton, MatchClock, useScreenHeight } from '@/shared/widgets/game';
import { Icon, useOverlays } from '@/shared/widgets';
import { BoardArea } from '../board';
import { DailyLiveLayer } from '../daily';
import { GameHeader } from '../header/GameHeader';
import { GameStatusBar } from '../header/GameStatusBar';
import { ExtraGuessesPanel } from '../hints/ExtraGuessesPanel';
import { HINT_ICONS, HintBar } from '../hints/HintBar';
import { showHowToPlayLater } from '../howto/showHowToPlayLater';
import { GameKeyboard } from '../keyboard';
import { MatchTimerPill } from '../timer/MatchTimerPill';
import { useMatchEnd } from './matchEnd';
import { GlyphWarmup, warmIcons } from './warmup';
import { UNKNOWN_WORD_LINES } from './funLines';
import type { GameScreenController } from './gameScreenController';
import { useMatchPieces } from '@/flows/pieces';
import { ProblemLine } from './ProblemLine';
import styles from './screen.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

/** The banner slot's height, counted when the page decides whether it is short. */
const SLOT_HEIGHT = 54;

export interface GameBodyProps {
  args: GameScreenArgs;
  gameKey: ServerGameKey;
  state: ServerGameState;
  /** The board as it is now, which `state` may lag behind (see `usePageState`). */
  liveBoard: Atom<GamePrototypeState>;
  engine: ServerGameNotifier;
  controller: GameScreenController;
  /** Counts the page's renders for what the controller holds (a joke, the meaning tip). */
  version: number;
}

/** One clock per timed match, kept across rebuilds so that the pill does not jump. */
function useMatchClock(header: MatchHeader | null): MatchClock | null {
  const [held, setHeld] = useState<{ matchId: string; clock: MatchClock } | null>(null);
  if (header === null || header.deadlineAt === null) return null;
  if (held?.matchId === header.matchId) return held.clock;
  const made = { matchId: header.matchId, clock: new MatchClock(header.deadlineAt, header.serverNow) };
  setHeld(made);
  return made.clock;
}

/** The icons that appear only once the match has moved on; the answer card warms its own. */
const LATER_ICONS: readonly string[] = [outlinedFlagIcon, ...HINT_ICONS];

/** Where a match the server no longer knows leads, as its button says it. */
const goneLabels = { restart: 'YENİ OYUN', home: 'ANA SAYFA' } as const;

/**
 * Everything of the game page inside its frame, top to bottom. The layout is the same for every
 * kind of match; the kind's record fills in its bars, buttons, labels and the answer card.
 * Memoised: the page around it also renders for the confetti and its own loads, which change
 * nothing here.
 */
export const GameBody = memo(function GameBody({ args, gameKey, state, liveBoard, engine, controller }: GameBodyProps) {
  const p = usePalette();
  const pieces = useMatchPieces();
  const overlays = useOverlays();
  const isTop = useIsTop();
  const covered = useSyncExternalStore(overlays.subscribe, () => overlays.getState().entries.length > 0);
  const settings = useAtomValue(gameSettingsProvider);
  const policy = useAtomValue(currentAdsConfigProvider);
  const look = useAtomValue(appLookProvider);
  const height = useScreenHeight();
  const clock = useMatchClock(state.header);
  const { kind, record } = controller;

  const { board: b, header: h } = state;
  const over = h !== null && isMatchOver(h);
  const running = !over;
  const target = over ? h.target : null;
  const rowsOnView = b.guesses.length - b.firstShown;
  const busy = state.loading || state.submitting;
  const slotShown = adSlotShown(policy, 'game', height);
  const compactEnd = target !== null && height < COMPACT_SCREEN_HEIGHT + (slotShown ? SLOT_HEIGHT : 0);
  const title = record.title(args.mode);

  // The callbacks and the views made here keep their identity from render to render, so that
  // the memoised bars and the keyboard skip the page's renders that do not concern them.
  const { leave } = controller;
  // The system's back and Escape run the same leave step as the page's back button.
  useBackAction(leave);
  const { wordLength, maxGuesses } = b;
  const help = useCallback(
    () => void showHowToPlayLater(overlays, { wordLength, maxGuesses, section: record.helpSection }),
    [overlays, wordLength, maxGuesses, record],
  );
  const helpButton = useMemo(
    () => <GameRoundButton icon={questionMarkIcon} label="Nasıl oynanır" onTap={help} size={38} testId="game-help" />,
    [help],
  );
  const backButton = useMemo(
    () => <GameRoundButton icon={arrowBackIcon} label="Geri" onTap={leave} size={38} testId="game-back" />,
    [leave],
  );
  const matchId = h?.matchId ?? null;
  const timer = useMemo(() => (clock !== null && matchId !== null ? <MatchTimerPill key={matchId} clock={clock} /> : null), [clock, matchId]);
  const onLength = useCallback((n: number) => engine.setWordLength(n), [engine]);
  const onTakeHint = useCallback(() => void engine.takeHint(), [engine]);
  const onLetter = useCallback((l: string) => engine.typeLetter(l), [engine]);
  const onBackspace = useCallback(() => engine.backspace(), [engine]);
  const onEnter = useCallback(() => void engine.enter(), [engine]);
  const onReload = useCallback(() => void engine.reload(), [engine]);
  const onGone = useCallback(() => void controller.afterGone(wordLength), [controller, wordLength]);
  const adSlot = useMemo(() => <pieces.BottomAdSlot screen="game" />, [pieces]);
  // What the match shows as it goes on (give up, the hint) is decoded while the player types,
  // not in the frame that first shows it.
  useEffect(() => warmIcons(LATER_ICONS), []);
  const view = record.useView({ kind, gameKey, state, engine, actions: controller, pieces, helpButton, busy, rowsOnView });

  const matchEnd = useMatchEnd(target !== null);
  let reveal = null;
  if (target !== null && h !== null && matchEnd !== null) {
    const solved = h.outcome === 'solved';
    let subtitle: string;
    if (state.runComplete) subtitle = `Zor koşu bitti · ${state.run?.roundsSolved ?? 0} / 6 tur bulundu`;
    else if (!solved) subtitle = 'Bu sefer olmadı, bir dahakine!';
    else subtitle = `${b.guessesUsed} / ${b.maxGuesses} denemede buldun`;
    const end = view.end(h);
    const note = controller.noteLine(h.matchId, target, solved, () => pickLine(linesOr(look.unknownWordLines, UNKNOWN_WORD_LINES)));
    reveal = (
      <matchEnd.MatchEndCard
        target={target}
        solved={solved}
        subtitle={subtitle}
        end={end}
        onShare={() => void controller.share(state)}
        note={note}
        onInfo={() => void controller.lookUp(target)}
        tipDue={controller.meaningTipDue()}
      />
    );
  }

  // The daily's live layer holds its medal notices beside the game; the header and ad slot stay outside.
  const wrapBody = (body: ReactNode) => (kind.name === 'daily' ? <DailyLiveLayer>{body}</DailyLiveLayer> : body);

  return (
    <>
      {/* The page's name for assistive technology; the compact header shows it on screen. */}
      {compactEnd ? (
        <GameHeader title={title} onBack={leave} onHelp={help} />
      ) : (
        <h1 className={hidden.visuallyHidden}>{title}</h1>
      )}
      {wrapBody(
      <div className={styles.body}>
        {view.bars}
        {compactEnd ? null : (
          <GameStatusBar
            leading={backButton}
            trailing={view.trailing ?? helpButton}
            board={b}
            onLength={onLength}
            canChangeLength={record.picksLength && h === null}
            lengthLocked={state.submitting}
            difficultyLabel={record.difficultyLabel(args.mode)}
            roundLabel={view.roundLabel}
            timer={timer}
          />
        )}
        {reveal}
        <BoardArea board={b} live={liveBoard} />
        <ProblemLine
          gone={state.gone}
          problem={state.problem}
          onReload={onReload}
          goneLabel={goneLabels[record.afterGone]}
          onGone={onGone}
        />
        {h?.extraGuessesOffer === true ? (
          <ExtraGuessesPanel onWatch={() => void engine.watchForExtraGuesses()} onGiveUp={() => void engine.giveUp()} busy={busy} />
        ) : running && record.hintBar ? (
          <HintBar
            hintAvailable={h?.hintAvailable ?? false}
            hint={b.hint}
            onTakeHint={onTakeHint}
            busy={busy}
            hintFree={h?.hintFree ?? true}
            freeHintAt={h?.freeHintAt ?? null}
          />
        ) : null}
        {engine.canGiveUp && h?.extraGuessesOffer !== true ? (
          <div className={styles.giveUpRow}>
            <button
              type="button"
              className={styles.giveUp}
              style={{ color: toCss(p.textMuted) }}
              data-testid="give-up"
              disabled={busy}
              onClick={() => void controller.confirmGiveUp()}
            >
              <Icon src={outlinedFlagIcon} size={18} />
              Pes et
            </button>
          </div>
        ) : null}
        <div className={styles.progress} aria-hidden={!busy} data-testid={busy ? 'game-busy' : undefined}>
          {busy ? <div className={styles.progressBar} style={{ background: toCss(gold) }} /> : null}
        </div>
        <GameKeyboard
          board={b}
          onLetter={onLetter}
          onBackspace={onBackspace}
          onEnter={onEnter}
          keySound={settings.keySound}
          swapEnterBackspace={settings.swapEnterBackspace}
          vsMyTurn={view.myTurn}
          physicalKeys={isTop && !covered}
          systemBottomPadding={!slotShown}
        />
      </div>,
      )}
      {adSlot}
      <GlyphWarmup />
    </>
  );
});
