import { AppRoutes } from '@/core/routing';
import { passAdGateOnDemand } from '@/flows/ads';
import { dailyRankingsProvider } from '@/services/game/api/dailyRankings';
import { currentDailyProvider, dailyLeaderboardSourceProvider } from '@/services/game/api/dailySources';
import { ensureNameIfRequired } from '@/flows/profile';
import type { FlowContext } from '@/flows/flow';
import { takeDailyStatus } from './dailyStatusSlot';

export const DAILY_NEEDS_SERVER = 'Günlük meydan okuma için sunucu bağlantısı gerekiyor';

/**
 * The daily card's flow: the name gate, today's status, then either the daily game (after the
 * daily ad gate) or, for a finished day, the already-played dialog. Stops silently once the home
 * screen is gone.
 */
export async function openDaily(ctx: FlowContext): Promise<void> {
  if (!(await ensureNameIfRequired(ctx)) || !ctx.mounted()) return;
  const status = await takeDailyStatus(ctx.store);
  if (!ctx.mounted()) return;
  if (status === null) {
    ctx.overlays.hideCurrentSnackBar();
    ctx.overlays.showSnackBar(DAILY_NEEDS_SERVER, { testId: 'daily-needs-server' });
    return;
  }
  if (status.state === 'completed') {
    // A finished day passes no ad gate: there is nothing left to play.
    // The dialogs come with their own chunk: a player opens them once a day at most.
    const [leaderboard, { showDailyAlreadyPlayedDialog, showDailyResultsSheet }] = await Promise.all([
      ctx.store.get(dailyLeaderboardSourceProvider).fetch(),
      import('@/flows/daily'),
    ]);
    if (!ctx.mounted()) return;
    await showDailyAlreadyPlayedDialog(ctx, {
      roundsSolved: status.roundsSolved,
      onShowResults: leaderboard === null ? null : () => void showDailyResultsSheet(ctx, leaderboard, status, dailyRankingsProvider),
    });
    return;
  }
  if (!(await passAdGateOnDemand(ctx, 'daily')) || !ctx.mounted()) return;
  ctx.store.set(currentDailyProvider, status);
  void ctx.navigator.push(AppRoutes.gameFor('daily'));
}
