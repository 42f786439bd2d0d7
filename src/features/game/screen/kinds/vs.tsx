import type { ReactNode } from 'react';
import { useAtomValue } from '@/core/state';
import { gold, toCss } from '@/core/theme';
import { isMatchOver } from '@/services/game/models/matchModels';
import {
  enterVsMatch,
  leaveVsMatch,
  vsChatOpenerProvider,
  vsMyTurnProvider,
  vsRaceGoesOnProvider,
  vsRaceOverProvider,
  vsRoundEndProvider,
  vsWaitingOpponentProvider,
} from '@/services/vs/vsFlags';
import type { EndSituation } from '../EndActions';
import { confirmVsLeaveDialog } from '../gameDialogs';
import styles from '../screen.module.css';
import { dueAd, raceEnd } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

/**
 * A VS match: played in turns against one opponent, with the VS bar, the hint and chat buttons
 * in the status bar, and the race's round ends on the answer card. The flags it reads are the
 * ones of its own match (the page makes it the current VS match while it is open).
 */
export const vsKind: MatchKindRecord<KindOf<'vs'>> = {
  helpSection: 'vs',
  title: () => '⚔️ VS',
  difficultyLabel: () => 'VS',
  picksLength: false,
  hintBar: false,
  useView({ kind, gameKey, state, engine, actions, pieces, helpButton, busy, rowsOnView }) {
    const roundEnd = useAtomValue(vsRoundEndProvider);
    const myTurn = useAtomValue(vsMyTurnProvider);
    const waitingOpponent = useAtomValue(vsWaitingOpponentProvider);
    const raceGoesOn = useAtomValue(vsRaceGoesOnProvider);
    const chatOpener = useAtomValue(vsChatOpenerProvider);
    const { header: h, board: b } = state;
    const running = h === null || !isMatchOver(h);
    return {
      bars: <pieces.VsBar matchId={kind.matchId} gameKey={gameKey} maxGuesses={b.maxGuesses} />,
      trailing: (
        <div className={styles.vsButtons}>
          {running && h?.hintAvailable === true && b.hint === null && rowsOnView >= 3 ? (
            <pieces.HintIconButton onTap={busy ? null : () => void engine.takeHint()} needsVideo={!h.hintFree} />
          ) : null}
          <pieces.QuickChatIconButton onTap={() => chatOpener?.()} testId="vs-chat" />
          {helpButton}
        </div>
      ),
      roundLabel: null,
      myTurn,
      end(header) {
        let extra: ReactNode = null;
        if (roundEnd !== null) {
          extra = (
            <pieces.RoundEndBlock
              title={roundEnd.title}
              status={roundEnd.status}
              myWins={roundEnd.myWins}
              opponentWins={roundEnd.opponentWins}
              nextLength={roundEnd.nextLength}
              startedAt={roundEnd.startedAt}
              onNext={() => roundEnd.decide(true)}
            />
          );
        } else if (waitingOpponent) {
          extra = (
            <p className={styles.waiting} style={{ color: toCss(gold) }} data-testid="vs-waiting-opponent">
              ⏳ Rakibin bu kelimeyi bitirmesi bekleniyor…
            </p>
          );
        }
        // A pending round end comes first: the round is over for both, whatever the last poll said.
        let situation: EndSituation;
        if (roundEnd !== null)
          situation = { kind: 'vsRoundEnd', onQuit: () => roundEnd.decide(false), onNext: () => roundEnd.decide(true) };
        else if (waitingOpponent) situation = { kind: 'vsWaiting' };
        else situation = raceEnd(header, actions) ?? (raceGoesOn ? { kind: 'shareOnly' } : { kind: 'vsAgain', onAgain: () => void actions.vsRematch() });
        return { situation, extra };
      },
    };
  },
  askBeforeLeaving({ kind, flow, leaving }) {
    // A race that is over has nothing left to lose.
    if (flow.store.get(vsRaceOverProvider)) return null;
    return (async () => {
      const yes = await confirmVsLeaveDialog(flow.overlays);
      if (yes !== true || !flow.mounted() || leaving()) return false;
      // During a round end this match is over already; what the player gives up is the next one.
      const target = flow.store.get(vsRoundEndProvider)?.nextMatchId ?? kind.matchId;
      // The VS client comes with the forfeit: every solo game screen loads this record.
      const { vsApiProvider } = await import('@/services/vs/vsApi');
      await flow.store.get(vsApiProvider).forfeit(target);
      return flow.mounted();
    })();
  },
  // A VS match only moves the game counters.
  postGamePrompts: false,
  betweenGamesAd: dueAd,
  followsTheDay: false,
  afterGone: 'home',
  opened: (store, kind) => enterVsMatch(store, kind.matchId),
  closed: (store, kind) => leaveVsMatch(store, kind.matchId),
};
