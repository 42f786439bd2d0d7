/*
 * Describes how the game page presents and ends the day's word rounds. The view subscribes to the
 * current daily status and derives the strip, the round label and the end card from that one
 * value, while the ad step reads the same status from the store. Without a status there is no
 * strip, no label and no ad.
 */
import { GameMode } from '@/core/game/modes';
import { useAtomValue } from '@/core/state';
import type { DailyStatus } from '@/services/game/models/dailyModels';
import { currentDailyProvider } from '@/services/game/api/dailySources';
import { runDailyRoundInterstitial } from '@/flows/progress';
import { RoundsStrip, useRoundsStripAhead } from './roundsStrip';
import { ending, leaveAtOnce } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

function dailyRoundLabel(daily: DailyStatus | null): string | null {
  if (daily === null || daily.currentWordLength === null) return null;
  // The position is looked up by word length: with rounds of 4, 5 and 6 letters and a current
  // length of 5, the index is 1 and the label reads "TUR 2 / 3".
  const at = daily.rounds.findIndex((r) => r.wordLength === daily.currentWordLength);
  return at < 0 ? null : `TUR ${at + 1} / ${daily.rounds.length}`;
}

/** The day's rounds, one after the other in one engine, with the day's strip. */
export const dailyKind: MatchKindRecord<KindOf<'daily'>> = {
  helpSection: 'daily',
  title: GameMode.label,
  difficultyLabel: () => null,
  picksLength: false,
  hintBar: true,
  useView({ actions }) {
    const daily = useAtomValue(currentDailyProvider);
    useRoundsStripAhead();
    return {
      bars:
        daily === null ? null : (
          <div data-testid="daily-rounds">
            <RoundsStrip rounds={daily.rounds} currentLength={daily.currentWordLength} />
          </div>
        ),
      trailing: null,
      roundLabel: dailyRoundLabel(daily),
      myTurn: null,
      end: () =>
        ending({
          kind: 'daily',
          completed: daily?.state === 'completed',
          onHome: () => void actions.leave(),
          onNext: () => void actions.nextRound(),
        }),
    };
  },
  askBeforeLeaving: leaveAtOnce,
  postGamePrompts: true,
  async betweenGamesAd(flow) {
    const daily = flow.store.get(currentDailyProvider);
    if (daily === null) return;
    // A failed round counts as finished just like a solved one.
    const finished = daily.rounds.filter((r) => r.state === 'solved' || r.state === 'failed').length;
    await runDailyRoundInterstitial(flow, finished);
  },
  followsTheDay: true,
  afterGone: 'restart',
};
