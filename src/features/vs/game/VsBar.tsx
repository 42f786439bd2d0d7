/*
 * Shows the opponent, the turn clock and the score of a VS match, and owns the session that feeds
 * them. An effect builds the session for the given match, board and API, starts it, and disposes
 * it on cleanup. The session answers through a set of hooks, which either put its last state and
 * its chat phrases into React state or act on the page's flow. The turn box asks the session for
 * the server's time at each repaint, while the player's own letter counts come straight from the
 * board's provider.
 */
import hourglassIcon from '@material-design-icons/svg/round/hourglass_top.svg';
import timerIcon from '@material-design-icons/svg/round/timer.svg';
import warningIcon from '@material-design-icons/svg/round/warning.svg';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppRoutes } from '@/core/routing';
import { atom, useAtomValue } from '@/core/state';
import { darkText, glass, gold, resultColors, toCss, usePalette, type Argb } from '@/core/theme';
import { useFlowContext, type FlowContext } from '@/flows/flow';
import { showQuickChatSheet } from '@/flows/chat';
import type { VsBarProps } from '@/flows/pieces';
import { serverGameProvider, type ServerGameKey } from '@/services/game/engine';
import type { VsResult, VsState } from '@/services/vs/models';
import { vsApiProvider } from '@/services/vs/vsApi';
import { boardLinkOf, VsBarSession, type VsBarHooks } from '@/services/vs/vsBarSession';
import { boardCounts, clockText, opponentName, opponentStatus, opponentWhere, vsClock } from '@/services/vs/vsBarTexts';
import { Icon } from '@/shared/widgets';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import { runVsResult } from './VsResultDialog';
import styles from './vsGame.module.css';

const BUBBLE_MS = 3500;
const HINT_NOTICE_MS = 3000;
const SAY_REFUSED_MS = 4000;
const TURN_RED: Argb = 0xffc62828;
const TURN_BLUE: Argb = 0xff1d2b5e;

/**
 * A phrase on show above the board. The `id` tells two equal phrases apart, so a repeat is a new
 * element and not the old one kept.
 */
interface Bubble {
  readonly id: number;
  readonly phrase: string;
  readonly mine: boolean;
}

/** The session's requests that show something or move on, made from the page's flow. */
function hooksFor(flow: FlowContext, show: (s: VsState | null) => void, bubble: (b: Bubble) => void, session: () => VsBarSession): VsBarHooks {
  // Counts the phrases of both sides for one set of hooks: the first gets id 1, the next 2,
  // whoever sent it.
  let bubbles = 0;
  return {
    // Carries no state itself: it reads `last` at the moment of the call. The session comes
    // through a getter because it does not exist yet when the hooks are made.
    changed: () => show(session().last),
    bubble: (phrase: string, mine: boolean) => bubble({ id: ++bubbles, phrase, mine }),
    opponentHint: () => {
      // Hiding comes first; the other way round, the call would take down the notice just shown.
      flow.overlays.hideCurrentSnackBar();
      flow.overlays.showSnackBar('💡 Rakibin ipucu aldı!', { testId: 'vs-hint-card', durationMs: HINT_NOTICE_MS });
    },
    pickPhrase: () => showQuickChatSheet(flow.overlays),
    sayRefused: () => {
      flow.overlays.hideCurrentSnackBar();
      flow.overlays.showSnackBar('Biraz bekle, sonra tekrar gönder.', { testId: 'vs-say-refused', durationMs: SAY_REFUSED_MS });
    },
    // Replaces the page instead of stacking on it, so going back does not lead to the round left
    // behind.
    openRound: (matchId: string, length: number) => void flow.navigator.replace(AppRoutes.vsGameFor(matchId, length)),
    goHome: () => void flow.navigator.go('/'),
    showResult: (result: VsResult) => runVsResult(flow, session(), result),
  };
}

/**
 * The strip above the board of a VS match: the opponent, the turn and its clock, the score. It
 * runs the match's VS session while it is shown; the clock repaints this strip alone.
 */
export function VsBar({ matchId, gameKey, maxGuesses }: VsBarProps) {
  const p = usePalette();
  const flow = useFlowContext();
  const api = useAtomValue(vsApiProvider);
  const [state, setState] = useState<VsState | null>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const [session, setSession] = useState<VsBarSession | null>(null);
  // Holds the latest flow for the session effect without being one of its dependencies; as a
  // dependency, each new flow object would dispose the session and start another. The layout
  // effect runs before the passive effects of the same commit, so a session is built with the
  // current flow.
  const flowRef = useRef(flow);
  useLayoutEffect(() => {
    flowRef.current = flow;
  });

  useEffect(() => {
    // Null only until the constructor returns. The getter closes over this variable, so the cast
    // holds for hooks called after the assignment; one that read the session during construction
    // would get null.
    let current: VsBarSession | null = null;
    const hooks = hooksFor(flowRef.current, setState, setBubble, () => current as VsBarSession);
    current = new VsBarSession(flowRef.current.store, api, matchId, boardLinkOf(flowRef.current.store, gameKey), hooks);
    current.start();
    setSession(current);
    // Drops the opponent and score of the match before, so they do not stay on the strip under the
    // new session. The scoreboard is hidden while the state is null.
    setState(null);
    // Runs on unmount and before the effect runs again. Dependencies are compared by `Object.is`,
    // so a `gameKey` built as a new object on each render would restart the session each time.
    return () => current?.dispose();
  }, [api, matchId, gameKey]);

  useEffect(() => {
    if (bubble === null) return;
    // A new bubble clears the timer of the one before and gets its full time: with phrases at 0 s
    // and 3 s, the second stays until 6.5 s instead of vanishing at 3.5 s.
    const timer = setTimeout(() => setBubble(null), BUBBLE_MS);
    return () => clearTimeout(timer);
  }, [bubble]);

  const opponent = state?.opponent ?? null;
  const where = opponentWhere(state, maxGuesses);
  return (
    <div className={styles.bar} data-testid="vs-bar-column">
      <div className={styles.top}>
        <div className={styles.strip} data-testid="vs-bar" style={{ background: toCss(glass(p, 0.1)), color: toCss(p.text) }}>
          <ProfileAvatar size={30} avatarCode={opponent?.avatarCode ?? null} photoUrl={opponent?.photoUrl ?? null} />
          <div className={styles.who}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{opponentName(state)}</span>
              <NameBadge badge={opponent?.badge ?? null} size={18} />
              {where !== '' ? (
                <span className={styles.where} data-testid="vs-opponent-where">
                  {where}
                </span>
              ) : null}
            </div>
            <div className={styles.status} data-testid="vs-status" style={{ color: toCss(p.textMuted) }}>
              {opponentStatus(state)}
            </div>
          </div>
        </div>
        <TurnBox state={state} session={session} />
      </div>
      {state !== null ? <Scoreboard state={state} gameKey={gameKey} highContrast={p.highContrast} /> : null}
      {bubble !== null ? (
        <div className={styles.bubbleSlot}>
          <div
            key={bubble.id}
            className={`${styles.bubble} ${bubble.mine ? styles.mine : styles.theirs}`}
            data-testid="vs-chat-bubble"
            data-mine={bubble.mine}
          >
            {bubble.phrase}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Ticks every second while a state is known; only this box repaints with it. */
function useSecondTick(active: boolean): void {
  // The number is never read; changing it only forces a render, in which the caller works out its
  // clock again.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [active]);
}

function TurnBox({ state, session }: { state: VsState | null; session: VsBarSession | null }) {
  // Called above the early return because hooks must run in the same order on each render. Once a
  // result arrives the flag turns false and the interval is cleared.
  useSecondTick(state !== null && state.result === null);
  // Past this check the state and session are known to be non-null and the match has no result,
  // which the clock below relies on.
  if (state === null || state.result !== null || session === null) {
    return (
      <div className={styles.turn} data-testid="vs-turn" data-ended="true" style={{ background: toCss(TURN_BLUE), color: '#ffffff' }}>
        BİTTİ
      </div>
    );
  }
  // Worked out anew from the server's time rather than counted down here, so a late or skipped
  // tick does not add up to an error.
  const { secondsLeft, startsIn } = vsClock(state, session.serverNow());
  const mine = state.myTurn;
  // The warning belongs to the player's own turn: 5 seconds left is red and 6 is not, while the
  // opponent's last seconds stay white on blue. Only the clock's text changes, not the box's
  // background.
  const red = mine && secondsLeft <= 5;
  const fg = red ? toCss(TURN_RED) : mine ? toCss(darkText) : '#ffffff';
  return (
    <div
      className={styles.turn}
      data-testid="vs-turn"
      data-mine={mine}
      data-red={red}
      style={{ background: toCss(mine ? gold : TURN_BLUE), color: mine ? toCss(darkText) : '#ffffff' }}
    >
      <span className={styles.clock} data-testid="vs-clock" style={{ color: fg }}>
        <Icon src={startsIn > 0 ? hourglassIcon : timerIcon} size={16} />
        {startsIn > 0 ? `Başlıyor ${startsIn}` : clockText(secondsLeft)}
      </span>
      {state.myMisses > 0 ? (
        <span className={styles.misses} data-testid="vs-my-misses">
          <Icon src={warningIcon} size={11} />
          {`${state.myMisses}/6`}
        </span>
      ) : null}
    </div>
  );
}

/** The player's counts of `gameKey`'s board, as one text, so the board's typing wakes nothing here. */
function useBoardCounts(gameKey: ServerGameKey): { correct: number; present: number } {
  // Memoized so that the derived atom keeps its identity between renders; a new one is made only
  // when the board's key changes.
  const countsAtom = useMemo(
    () =>
      atom((get) => {
        const c = boardCounts(get(serverGameProvider(gameKey)).board);
        // Texts compare by value, so "2/1" after a keystroke equals the "2/1" before it and causes
        // no repaint. A new object with the same counts would differ each time.
        return `${c.correct}/${c.present}`;
      }),
    [gameKey],
  );
  // Undoes the joining above: "2/1" becomes ["2", "1"] and then 2 and 1. The cast relies on the
  // text having exactly two parts, so both places must change together.
  const [correct, present] = useAtomValue(countsAtom).split('/').map(Number) as [number, number];
  return { correct, present };
}

function Scoreboard({ state, gameKey, highContrast }: { state: VsState; gameKey: ServerGameKey; highContrast: boolean }) {
  const p = usePalette();
  const colors = resultColors(highContrast);
  const mine = useBoardCounts(gameKey);
  // The opponent's side arrives as lists of flags, so its counts are the true entries: [true,
  // false, true] gives 2.
  const theirs = {
    correct: state.opponentCorrect.filter(Boolean).length,
    present: state.opponentPresent.filter(Boolean).length,
  };
  // Null when there is no race score to show; the middle then reads SKOR in place of the wins.
  const race = state.race;
  const chip = (n: number, color: Argb, testId: string) => (
    <span className={styles.count} data-testid={testId} style={{ background: toCss(color) }}>
      {n}
    </span>
  );
  return (
    <div className={styles.scoreboard} data-testid="vs-scoreboard" style={{ background: toCss(glass(p, 0.07)), color: toCss(p.text) }}>
      <span className={styles.side}>
        SEN {chip(mine.correct, colors.correct, 'vs-my-correct')}
        {chip(mine.present, colors.present, 'vs-my-present')}
      </span>
      <span className={styles.middle}>
        <img className={styles.laurel} src="/assets/images/defne_sol.png" alt="" draggable={false} />
        <span className={styles.score} data-testid="vs-score" style={{ background: toCss(gold) }}>
          {race === null ? 'SKOR' : `${race.wins} - ${race.opponentWins}`}
        </span>
        <img className={styles.laurel} src="/assets/images/defne_sag.png" alt="" draggable={false} />
      </span>
      <span className={styles.side}>
        {chip(theirs.correct, colors.correct, 'vs-their-correct')}
        {chip(theirs.present, colors.present, 'vs-their-present')} RAKİP
      </span>
    </div>
  );
}
