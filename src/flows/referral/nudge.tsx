import { noteFailure } from '@/core/diagnostics';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { toCss, usePalette } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { referralApiProvider, referralEnabledProvider, type ReferralStatus } from '@/services/referral';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { shareReferral } from './shareReferral';
import styles from './referral.module.css';

/** The completed-games counts the nudge may come at, each once. */
export const INVITE_NUDGE_COUNTS: readonly number[] = Object.freeze([4, 6, 20]);

export function inviteNudgeDue(completedGames: number, shownAt: readonly string[]): boolean {
  return INVITE_NUDGE_COUNTS.includes(completedGames) && !shownAt.includes(String(completedGames));
}

function InviteNudge({ status, onShare, onLater }: { status: ReferralStatus; onShare: () => void; onLater: () => void }) {
  const p = usePalette();
  return (
    <div className={styles.nudge} style={{ background: toCss(p.panel), color: toCss(p.text) }} data-testid="invite-nudge">
      <div className={styles.crown} aria-hidden="true">
        🎁
      </div>
      <h2 className={styles.nudgeTitle} id="invite-nudge-title">
        Arkadaşınla oyna, PRO kazan!
      </h2>
      <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
        {`Davet ettiğin her arkadaşın için ${status.inviterDays} gün PRO (reklamsız) senin. Arkadaşın da ${status.inviteeDays} gün kazanır!`}
      </p>
      <GoldButton label="DAVET ET" testId="invite-nudge-share" onPressed={onShare} />
      <button type="button" className={styles.textButton} style={{ color: toCss(p.textMuted) }} data-testid="invite-nudge-later" onClick={onLater}>
        Sonra
      </button>
    </div>
  );
}

/**
 * After a finished game: the sheet that asks the player to invite friends, at 4, 6 and 20
 * completed games, once each, while the player has invited nobody yet. True when it was shown
 * (after it closed, however it closed).
 */
export async function maybeNudgeInvite(ctx: FlowContext, completedGames: number): Promise<boolean> {
  const prefs = ctx.store.get(sharedPreferencesProvider);
  const shownAt = readPreference(prefs, PreferenceKeys.inviteNudgedAt) ?? [];
  if (!inviteNudgeDue(completedGames, shownAt)) return false;
  if (!ctx.store.get(referralEnabledProvider)) return false;
  let status: ReferralStatus;
  try {
    // Fresh from the server: a status read for a view a while ago may miss an invite since.
    status = await ctx.store.get(referralApiProvider).status();
  } catch (error) {
    noteFailure('referral.nudge', error);
    return false;
  }
  if (!status.enabled || status.invites.length > 0 || !ctx.mounted()) return false;
  await storePreference(prefs, PreferenceKeys.inviteNudgedAt, [...shownAt, String(completedGames)]);
  if (!ctx.mounted()) return false;
  const share = await ctx.overlays.showSheet<boolean>(
    (close) => <InviteNudge status={status} onShare={() => close(true)} onLater={() => close(false)} />,
    { testId: 'invite-nudge-sheet', frame: false, label: 'Arkadaşınla oyna, PRO kazan!' },
  );
  if (share === true) void shareReferral(ctx.store, status);
  return true;
}
