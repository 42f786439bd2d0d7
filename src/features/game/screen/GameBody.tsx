import { useState, useSyncExternalStore } from 'react';
import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import outlinedFlagIcon from '@material-design-icons/svg/outlined/flag.svg';
import questionMarkIcon from '@material-design-icons/svg/round/question_mark.svg';
import { Difficulty, GameMode } from '@/core/game/modes';
import { useIsTop, type GameScreenArgs } from '@/core/routing';
import { useAtomValue } from '@/core/state';
import { gold, toCss, usePalette } from '@/core/theme';
import { adSlotShown, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import type { ServerGameKey, ServerGameNotifier } from '@/services/game/engine';
import { ServerGameProblem, type ServerGameState } from '@/services/game/engine';
import { currentDailyProvider } from '@/services/game/models/dailySources';
import type { DailyStatus } from '@/services/game/models/dailyModels';
import { isMatchOver, type MatchHeader } from '@/services/game/models/matchModels';
import { appLookProvider } from '@/services/look';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { linesOr, pickLine } from '@/services/game/meaning';
import { vsChatOpenerProvider, vsMyTurnProvider, vsRaceGoesOnProvider, vsRoundEndProvider, vsWaitingOpponentProvider } from '@/services/vs/vsFlags';
import { DailyRoundsStrip, type StripRound } from '@/shared/widgets/daily';
import { COMPACT_SCREEN_HEIGHT, GameRoundButton, MatchClock, useScreenHeight } from '@/shared/widgets/game';
import { Icon, useOverlays } from '@/shared/widgets';
import { WordBoard } from '../board';
import { GameHeader } from '../header/GameHeader';
import { GameStatusBar } from '../header/GameStatusBar';
import { ExtraGuessesPanel } from '../hints/ExtraGuessesPanel';
import { HintBar } from '../hints/HintBar';
import type { HelpSection } from '../howto/helpTexts';
import { showHowToPlay } from '../howto/HowToPlayDialog';
import { GameKeyboard } from '../keyboard';
import { AnswerReveal } from '../reveal/AnswerReveal';
import { MatchTimerPill } from '../timer/MatchTimerPill';
import { endActions, type EndSituation } from './EndActions';
import { UNKNOWN_WORD_LINES } from './funLines';
import type { GameScreenController } from './gameScreenController';
import { GuessWarningBanner } from './GuessWarningBanner';
import { useMatchPieces } from './matchPieces';
import styles from './screen.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

const HARD_RUN_LENGTHS = [4, 5, 6, 7, 8, 9] as const;
/** The banner slot's height, counted when the page decides whether it is short. */
const SLOT_HEIGHT = 54;

export interface GameBodyProps {
  args: GameScreenArgs;
  gameKey: ServerGameKey;
  state: ServerGameState;
  engine: ServerGameNotifier;
  controller: GameScreenController;
}

/** The help section of this kind of match, in the order the kinds take precedence. */
export function helpSectionOf(args: GameScreenArgs): HelpSection {
  if (args.vs) return 'vs';
  if (args.challenge) return 'challenge';
  if (args.match !== null) return 'room';
  if (args.mode === 'daily') return 'daily';
  if (args.mode === 'hard') return 'hard';
  return 'solo';
}

function dailyRoundLabel(daily: DailyStatus | null): string | null {
  if (daily === null || daily.currentWordLength === null) return null;
  const at = daily.rounds.findIndex((r) => r.wordLength === daily.currentWordLength);
  return at < 0 ? null : `TUR ${at + 1} / ${daily.rounds.length}`;
}

function hardRoundLabel(header: MatchHeader | null): string | null {
  if (header === null) return null;
  const at = HARD_RUN_LENGTHS.indexOf(header.wordLength as (typeof HARD_RUN_LENGTHS)[number]);
  return at < 0 ? null : `TUR ${at + 1} / ${HARD_RUN_LENGTHS.length}`;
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

/** Everything of the game page inside its frame, top to bottom, for every kind of match. */
export function GameBody({ args, gameKey, state, engine, controller }: GameBodyProps) {
  const p = usePalette();
  const pieces = useMatchPieces();
  const overlays = useOverlays();
  const isTop = useIsTop();
  const covered = useSyncExternalStore(overlays.subscribe, () => overlays.getState().entries.length > 0);
  const settings = useAtomValue(gameSettingsProvider);
  const policy = useAtomValue(currentAdsConfigProvider);
  const daily = useAtomValue(currentDailyProvider);
  const look = useAtomValue(appLookProvider);
  const roundEnd = useAtomValue(vsRoundEndProvider);
  const myTurn = useAtomValue(vsMyTurnProvider);
  const waitingOpponent = useAtomValue(vsWaitingOpponentProvider);
  const raceGoesOn = useAtomValue(vsRaceGoesOnProvider);
  const chatOpener = useAtomValue(vsChatOpenerProvider);
  const height = useScreenHeight();
  const clock = useMatchClock(state.header);

  const { board: b, header: h } = state;
  const isVs = args.vs && args.match !== null;
  const isRoom = args.match !== null && !args.vs && !args.challenge;
  const isDaily = args.mode === 'daily';
  const isHardRun = gameKey.hardRun;
  const isSolo = gameKey.solo;
  const over = h !== null && isMatchOver(h);
  const running = !over;
  const target = over ? h.target : null;
  const rowsOnView = b.guesses.length - b.firstShown;
  const busy = state.loading || state.submitting;
  const slotShown = adSlotShown(policy, 'game', height);
  const compactEnd = target !== null && height < COMPACT_SCREEN_HEIGHT + (slotShown ? SLOT_HEIGHT : 0);
  const section = helpSectionOf(args);
  const title = isVs ? '⚔️ VS' : GameMode.label(args.mode);

  const help = () => void showHowToPlay(overlays, { wordLength: b.wordLength, maxGuesses: b.maxGuesses, section });
  const leave = () => void controller.leave();
  const helpButton = <GameRoundButton icon={questionMarkIcon} label="Nasıl oynanır" onTap={help} size={38} testId="game-help" />;

  const difficulty = GameMode.difficulty(args.mode);
  const difficultyLabel = isVs ? 'VS' : difficulty === null ? null : Difficulty.label(difficulty);
  const roundLabel = isDaily ? dailyRoundLabel(daily) : isHardRun ? hardRoundLabel(h) : null;

  const trailing = isVs ? (
    <div className={styles.vsButtons}>
      {running && h?.hintAvailable === true && b.hint === null && rowsOnView >= 3 ? (
        <pieces.HintIconButton onTap={busy ? null : () => void engine.takeHint()} needsVideo={!h.hintFree} />
      ) : null}
      <pieces.QuickChatIconButton onTap={() => chatOpener?.()} testId="vs-chat" />
      {helpButton}
    </div>
  ) : (
    helpButton
  );

  const hardRounds: StripRound[] | null =
    state.run === null ? null : state.run.rounds.map((r) => ({ wordLength: r.wordLength, state: r.state, medal: null }));

  let reveal = null;
  if (target !== null && h !== null) {
    const solved = h.outcome === 'solved';
    let subtitle: string;
    if (state.runComplete) subtitle = `Zor koşu bitti · ${state.run?.roundsSolved ?? 0} / 6 tur bulundu`;
    else if (!solved) subtitle = 'Bu sefer olmadı, bir dahakine!';
    else subtitle = `${b.guessesUsed} / ${b.maxGuesses} denemede buldun`;

    let extra = null;
    if (isVs && roundEnd !== null) {
      extra = (
        <pieces.RoundEndBlock
          title={roundEnd.title}
          status={roundEnd.status}
          myWins={roundEnd.myWins}
          opponentWins={roundEnd.opponentWins}
          nextLength={roundEnd.nextLength}
          onNext={() => roundEnd.decide(true)}
        />
      );
    } else if (isVs && waitingOpponent) {
      extra = (
        <p className={styles.waiting} style={{ color: toCss(gold) }} data-testid="vs-waiting-opponent">
          ⏳ Rakibin bu kelimeyi bitirmesi bekleniyor…
        </p>
      );
    }

    let situation: EndSituation;
    if (isVs && waitingOpponent) situation = { kind: 'vsWaiting' };
    else if (isVs && roundEnd !== null)
      situation = { kind: 'vsRoundEnd', onQuit: () => roundEnd.decide(false), onNext: () => roundEnd.decide(true) };
    else if (isDaily)
      situation = { kind: 'daily', completed: daily?.state === 'completed', onHome: leave, onNext: () => void controller.nextRound() };
    else if (isHardRun) situation = { kind: 'hardRun', complete: state.runComplete, onNext: () => void controller.nextRound() };
    else if (h.race !== null && h.race.round < h.race.lengths.length)
      situation = { kind: 'raceNext', race: h.race, onNext: (race) => void controller.nextRaceRound(race) };
    else if (h.race !== null) situation = { kind: 'racePodium', onPodium: () => void controller.showPodium() };
    else if (isVs && !raceGoesOn) situation = { kind: 'vsAgain', onAgain: () => void controller.vsRematch() };
    else if (args.match === null) situation = { kind: 'solo', onAgain: () => void controller.again(b.wordLength) };
    else situation = { kind: 'shareOnly' };

    const note = controller.noteLine(h.matchId, target, solved, () => pickLine(linesOr(look.unknownWordLines, UNKNOWN_WORD_LINES)));
    reveal = (
      <AnswerReveal
        target={target}
        roundState={solved ? 'solved' : 'failed'}
        viewing={false}
        onClose={null}
        subtitle={subtitle}
        extra={extra}
        actions={endActions(situation, () => void controller.share(state))}
        note={note}
        onInfo={() => void controller.lookUp(target)}
        tipDue={controller.meaningTipDue()}
      />
    );
  }

  const warningAtTop = rowsOnView >= b.boardRows / 2;

  return (
    <>
      {/* The page's name for assistive technology; the compact header shows it on screen. */}
      {compactEnd ? (
        <GameHeader title={title} onBack={leave} onHelp={help} />
      ) : (
        <h1 className={hidden.visuallyHidden}>{title}</h1>
      )}
      <div className={styles.body}>
        {isVs && args.match !== null ? <pieces.VsBar matchId={args.match} gameKey={gameKey} maxGuesses={b.maxGuesses} /> : null}
        {isRoom && args.match !== null ? <pieces.FinishNoticeBar matchId={args.match} count={3} initial={[]} /> : null}
        {isRoom && args.match !== null ? (
          <pieces.RoomBar matchId={args.match} maxGuesses={b.maxGuesses} onRace={(race) => controller.onRace(race)} />
        ) : null}
        {isDaily && daily !== null ? (
          <div data-testid="daily-rounds">
            <DailyRoundsStrip rounds={daily.rounds} currentLength={daily.currentWordLength} />
          </div>
        ) : null}
        {hardRounds !== null ? (
          <div data-testid="hard-rounds">
            <DailyRoundsStrip rounds={hardRounds} currentLength={h?.wordLength ?? null} />
          </div>
        ) : null}
        {compactEnd ? null : (
          <GameStatusBar
            leading={<GameRoundButton icon={arrowBackIcon} label="Geri" onTap={leave} size={38} testId="game-back" />}
            trailing={trailing}
            board={b}
            onLength={(n) => engine.setWordLength(n)}
            canChangeLength={isSolo && h === null}
            difficultyLabel={isDaily ? null : difficultyLabel}
            roundLabel={roundLabel}
            timer={clock !== null && h !== null ? <MatchTimerPill key={h.matchId} clock={clock} /> : null}
          />
        )}
        {reveal}
        <div className={styles.boardArea}>
          <WordBoard board={b} />
          <div className={`${styles.warning} ${warningAtTop ? styles.warningTop : styles.warningBottom}`}>
            <GuessWarningBanner rejection={b.rejection} token={b.rejectionToken} />
          </div>
        </div>
        {state.problem !== null ? (
          <div className={styles.problem}>
            <span className={styles.problemText} style={{ color: toCss(p.accent) }} data-testid="server-game-problem" role="alert">
              {ServerGameProblem.text(state.problem)}
            </span>
            <button type="button" className={styles.textButton} style={{ color: toCss(gold) }} onClick={() => void engine.reload()}>
              YENİLE
            </button>
          </div>
        ) : null}
        {h?.extraGuessesOffer === true ? (
          <ExtraGuessesPanel onWatch={() => void engine.watchForExtraGuesses()} onGiveUp={() => void engine.giveUp()} busy={busy} />
        ) : running && !isVs ? (
          <HintBar
            hintAvailable={h?.hintAvailable ?? false}
            hint={b.hint}
            onTakeHint={() => void engine.takeHint()}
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
          onLetter={(l) => engine.typeLetter(l)}
          onBackspace={() => engine.backspace()}
          onEnter={() => void engine.enter()}
          keySound={settings.keySound}
          swapEnterBackspace={settings.swapEnterBackspace}
          vsMyTurn={isVs ? myTurn : null}
          physicalKeys={isTop && !covered}
          systemBottomPadding={!slotShown}
        />
      </div>
      <pieces.BottomAdSlot screen="game" />
    </>
  );
}
