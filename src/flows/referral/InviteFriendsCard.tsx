/*
 * Draws the player's invite card from the referral status and, beside that, celebrates invites
 * that have been rewarded since the last look. `InviteFriendsCard` reads the status from the store
 * and decides whether the body is mounted at all; the body then works on two paths. Rendering
 * turns the status into the code, the yearly bar and the invite list, while an effect compares the
 * same status with a count kept in the preferences and opens the notice. Copying, sharing and
 * entering a code each start from a button and leave the status itself to the store.
 */
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import copyIcon from '@material-design-icons/svg/round/content_copy.svg';
import giftIcon from '@material-design-icons/svg/round/card_giftcard.svg';
import hourglassIcon from '@material-design-icons/svg/round/hourglass_top.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import { useEffect, useRef, type CSSProperties } from 'react';
import { platformProvider } from '@/core/platform/platform';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { useAtomValue } from '@/core/state';
import { gold, glass, toCss, usePalette, withOpacity } from '@/core/theme';
import { useFlowContext } from '@/flows/flow';
import { referralProvider, type ReferralInvite, type ReferralStatus } from '@/services/referral';
import { Icon } from '@/shared/widgets/Icon';
import { celebrationStep } from './celebration';
import { showEnterReferralCode } from './EnterCodeDialog';
import { referralGood, showProEarned } from './proEarned';
import { shareReferral } from './shareReferral';
import styles from './referral.module.css';

/** Only this many invites are listed; the rest are counted in the days. */
export const LISTED_INVITES = 5;

/**
 * A rewarded invite shows its days only when there is at least one: 3 gives "+3 gün PRO", while
 * null or 0 gives "Tamamlandı". One still under way shows its progress, such as "2 / 5 oyun" for 2
 * games of 5 needed.
 */
function InviteRow({ invite, gamesNeeded }: { invite: ReferralInvite; gamesNeeded: number }) {
  const p = usePalette();
  const good = referralGood();
  let end: string;
  if (invite.rewarded) end = invite.rewardedDays !== null && invite.rewardedDays >= 1 ? `+${invite.rewardedDays} gün PRO` : 'Tamamlandı';
  else end = `${invite.games} / ${gamesNeeded} oyun`;
  return (
    <li className={styles.invite} data-testid="invite-row">
      <Icon src={invite.rewarded ? checkIcon : hourglassIcon} size={20} color={toCss(invite.rewarded ? good : gold)} />
      <span className={styles.inviteName}>{invite.name ?? 'Yeni oyuncu'}</span>
      <span style={{ color: toCss(invite.rewarded ? good : p.textMuted), fontWeight: 700 }}>{end}</span>
    </li>
  );
}

/** The share of the yearly limit earned, between 0 and 1; nothing when there is no limit to fill. */
export function yearShare(status: Pick<ReferralStatus, 'daysThisYear' | 'yearlyCapDays'>): number {
  // Without this a limit of 0 would divide by zero and put NaN or Infinity into the calculation.
  if (status.yearlyCapDays <= 0) return 0;
  // 45 days of 60 give 0.75; 75 of 60 would give 1.25 and is held at 1, so the bar cannot run past
  // its frame.
  return Math.min(1, Math.max(0, status.daysThisYear / status.yearlyCapDays));
}

function InviteCardBody({ status }: { status: ReferralStatus }) {
  const p = usePalette();
  const ctx = useFlowContext();
  const good = referralGood();
  // Read by work that finishes later, the animation frame and the clipboard copy, to tell whether
  // the card is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Strict Mode cleans up and reruns effects in development, so the ref has to be raised again
    // here and not only by its initial value.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs for each new status: the store keeps a written count in memory at once, so a second card
  // built beside this one finds the count already raised and celebrates nothing.
  useEffect(() => {
    const prefs = ctx.store.get(sharedPreferencesProvider);
    // Without preferences there is no earlier count to compare with and nowhere to keep a new one,
    // so nothing is celebrated.
    if (prefs === null) return;
    const step = celebrationStep(readPreference(prefs, PreferenceKeys.referralRewardedSeen), status);
    // Written before the notice is scheduled, not after it closes, so that another run of this
    // effect in the meantime already sees the new count. The write and the notice are separate
    // answers of the step: a null `store` leaves the kept count alone, and a null `days` means
    // there is nothing to show.
    if (step.store !== null) void storePreference(prefs, PreferenceKeys.referralRewardedSeen, step.store);
    if (step.days === null) return;
    const days = step.days;
    // Opening the notice waits for the next frame, so it happens outside the effect itself. The
    // card may be gone by then, hence the check inside.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void showProEarned(ctx, days, false);
    });
    // Cancels a frame that has not run yet when the card unmounts or the effect runs again. A
    // changed `ctx` reruns the effect as well as a new status, and the stored count is what keeps
    // such a rerun from celebrating twice.
    return () => cancelAnimationFrame(frame);
  }, [status, ctx]);

  const copy = async () => {
    // Awaited first, so the message that the code was copied does not appear if the copy is
    // rejected.
    await ctx.store.get(platformProvider).clipboard.copy(status.code);
    if (shown.current) ctx.overlays.showSnackBar('Davet kodun kopyalandı', { durationMs: 4000 });
  };

  // Reaching the limit only adds a line of text, for example at 60 of 60 days. The share button
  // stays, since inviting goes on past the limit.
  const atCap = status.daysThisYear >= status.yearlyCapDays;
  // Gold text is lost on the light theme's pale card; its accent is the gold it reads in.
  const goldText = p.isDark ? gold : p.accent;
  // The bar's width uses the exact share while its accessible value is rounded: 25 of 60 days
  // draws about 41.67% and announces 42. The list shows the first invites in the order the status
  // gives them, and an empty list is replaced by a line on how days are earned. Rows can use their
  // index as key because `InviteRow` keeps no state that could end up on the wrong invite.
  return (
    <section
      className={styles.card}
      style={{ borderColor: toCss(withOpacity(good, 0.55)), background: toCss(withOpacity(good, 0.08)), color: toCss(p.text) }}
      data-testid="invite-card"
    >
      <div className={styles.cardHeader}>
        <span className={styles.gift} aria-hidden="true">
          🎁
        </span>
        <h3 className={styles.cardTitle}>ARKADAŞINI DAVET ET</h3>
        <p className={styles.cardLine} style={{ color: toCss(p.textMuted) }}>
          {`Her arkadaşına ${status.inviterDays} gün PRO, ona ${status.inviteeDays} gün!`}
        </p>
      </div>
      <div className={styles.codeRow}>
        <button
          type="button"
          className={styles.codeBox}
          style={{ borderColor: toCss(withOpacity(good, 0.6)), color: toCss(p.text) }}
          data-testid="invite-copy"
          aria-label={`Davet kodunu kopyala: ${status.code}`}
          onClick={() => void copy()}
        >
          <span className={styles.inviteCode} style={{ '--chars': Math.max(1, status.code.length) } as CSSProperties} data-testid="invite-code">
            {status.code}
          </span>
          <Icon src={copyIcon} size={20} color={toCss(p.textMuted)} />
        </button>
        <button
          type="button"
          className={styles.shareButton}
          style={{ background: toCss(good), color: '#ffffff' }}
          data-testid="invite-share"
          onClick={() => void shareReferral(ctx.store, status)}
        >
          <Icon src={shareIcon} size={20} color="#ffffff" />
          PAYLAŞ
        </button>
      </div>
      <div className={styles.yearRow}>
        <span>Bu yıl kazandığın PRO</span>
        <strong data-testid="invite-year">{`${status.daysThisYear} / ${status.yearlyCapDays} gün`}</strong>
      </div>
      <div
        className={styles.bar}
        style={{ background: toCss(glass(p, 0.12)) }}
        role="progressbar"
        aria-label="Bu yıl kazandığın PRO"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(yearShare(status) * 100)}
      >
        <div className={styles.barFill} style={{ width: `${yearShare(status) * 100}%`, background: toCss(good) }} data-testid="invite-year-bar" />
      </div>
      {atCap && (
        <p className={styles.cardLine} data-testid="invite-cap">
          Bu yılın PRO sınırına ulaştın 👑 Davet etmeye devam et, rozetin büyüsün!
        </p>
      )}
      {status.invites.length > 0 ? (
        <ul className={styles.invites}>
          {status.invites.slice(0, LISTED_INVITES).map((invite, i) => (
            <InviteRow key={i} invite={invite} gamesNeeded={status.gamesNeeded} />
          ))}
        </ul>
      ) : (
        <p className={styles.cardLine} style={{ color: toCss(p.textMuted) }}>
          {`Arkadaşın kodunla katılıp ${status.gamesNeeded} oyun bitirince PRO günlerin gelir.`}
        </p>
      )}
      {status.invitedBy !== null && (
        <p className={styles.cardLine} data-testid="invite-invited-by">{`${status.invitedBy} seni davet etti 💚`}</p>
      )}
      {status.canEnterCode && (
        <button type="button" className={styles.enterCode} style={{ color: toCss(goldText) }} data-testid="invite-enter-code" onClick={() => void showEnterReferralCode(ctx)}>
          <Icon src={giftIcon} size={20} color={toCss(goldText)} />
          Davet kodun var mı?
        </button>
      )}
    </section>
  );
}

/**
 * The player's invite code with its share, the days earned this year, the invited players and
 * the way to enter a code. Nothing while the status cannot be had or the programme is off. It
 * also celebrates newly rewarded invites, so a hidden one still does that.
 */
export function InviteFriendsCard({ hidden = false }: { hidden?: boolean }) {
  // The loose comparison below covers both null and undefined. Returning early also leaves the
  // body unmounted, so no celebration runs while the programme is off.
  const status = useAtomValue(referralProvider);
  if (status == null || !status.enabled) return null;
  // The hidden form still mounts the body, because its effect is what celebrates; returning null
  // here would silence it. The two forms differ in their root element, so switching `hidden`
  // mounts the body afresh and runs the effect again, and the count in the preferences keeps that
  // from repeating a notice.
  return hidden ? (
    <div hidden>
      <InviteCardBody status={status} />
    </div>
  ) : (
    <InviteCardBody status={status} />
  );
}
