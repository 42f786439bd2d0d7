/*
 * Lets the player type or confirm an invite code, claims it through the referral API, and then
 * shows the notice of the days earned. The dialog component holds the typed code, the error and
 * the busy state; `showEnterReferralCode` opens it and sees only what it closes with, a status
 * after a claim or null. A refused or failed claim keeps the dialog open with a message so that
 * the player can try again. A claim that went through also asks the store to refresh the referral
 * status and drop its ad-free state.
 */
import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { useStore } from '@/core/state';
import { darkText, glass, gold, line, toCss, usePalette } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { invalidateAdFree } from '@/services/ads/adsConfig';
import { REFERRAL_FALLBACK_TEXT, ReferralRefused, referralApiProvider, referralRefusalText, refreshReferral, type ReferralStatus } from '@/services/referral';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { showProEarned } from './proEarned';
import styles from './referral.module.css';

/** What the code fields take: Latin letters and digits, at most 12. */
export const CODE_MAX_LENGTH = 12;
/**
 * A shorter code keeps the submit button disabled, so it is not sent from this dialog.
 */
export const CODE_MIN_LENGTH = 4;

/**
 * The filter runs before the cut, so separators in a pasted code do not use up its 12 places:
 * "KTR-795" becomes "KTR795". Letter case is kept as typed.
 */
export function codeFieldText(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').slice(0, CODE_MAX_LENGTH);
}

function EnterCodeDialog({ initial, onClaimed, onCancel }: { initial: string | null; onClaimed: (status: ReferralStatus) => void; onCancel: () => void }) {
  const p = usePalette();
  const store = useStore();
  // A code from a link passes the same filter as typed text. It is read on the first render only,
  // so a later change of `initial` would not replace what the player has typed.
  const [code, setCode] = useState(() => codeFieldText(initial ?? ''));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false in a dialog that is still open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // `busy` is part of the test so that a second tap cannot send the same code while the first
  // claim is still under way.
  const ready = !busy && code.trim().length >= CODE_MIN_LENGTH;

  const claim = async () => {
    setBusy(true);
    setError(null);
    let status: ReferralStatus;
    try {
      status = await store.get(referralApiProvider).claim(code);
    } catch (failure) {
      // A reply that is no status leaves the claim unknown: the dialog says it did not go through
      // and can be tried again, rather than staying busy with nothing said.
      if (!(failure instanceof ReferralRefused)) noteFailure('referral.claim', failure);
      // The player may have closed the dialog while the claim ran. An unexpected failure is
      // already noted by then, and only the on-screen message is dropped.
      if (!shown.current) return;
      setBusy(false);
      setError(failure instanceof ReferralRefused ? referralRefusalText(failure.reason) : REFERRAL_FALLBACK_TEXT);
      return;
    }
    // These two run even if the dialog is gone by now, because the claim has been accepted all the
    // same. The refresh is not awaited, so it does not hold up the closing.
    void store.set(refreshReferral);
    store.set(invalidateAdFree);
    if (shown.current) onClaimed(status);
  };

  return (
    <div className={styles.dialogBody} data-testid="invite-code-dialog-body">
      <SheetTitle>DAVET KODU</SheetTitle>
      <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
        Arkadaşının davet kodunu yaz, 3 gün PRO (reklamsız) kazan.
      </p>
      <input
        className={styles.codeField}
        style={{ color: toCss(p.text), borderColor: toCss(error === null ? line(p, 0.3) : p.accent) }}
        data-testid="invite-code-field"
        aria-label="Davet kodu"
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : 'invite-code-error'}
        placeholder="KTR795"
        value={code}
        maxLength={CODE_MAX_LENGTH}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        // The keyboard would cover the code a link already filled in.
        autoFocus={initial === null}
        onChange={(e) => setCode(codeFieldText(e.target.value))}
      />
      {error !== null && (
        <p id="invite-code-error" className={styles.fieldError} style={{ color: toCss(p.accent) }} data-testid="invite-code-error" role="alert">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.textButton} style={{ color: toCss(p.text) }} disabled={busy} data-testid="invite-code-cancel" onClick={onCancel}>
          VAZGEÇ
        </button>
        <button
          type="button"
          className={styles.filledButton}
          style={ready ? { background: toCss(gold), color: toCss(darkText) } : { background: toCss(glass(p, 0.08)), color: toCss(p.textMuted) }}
          disabled={!ready}
          data-testid="invite-code-submit"
          onClick={() => void claim()}
        >
          {busy ? '…' : 'KULLAN'}
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog that claims an invite code; true when a claim went through (after its notice of
 * days earned), false when it was closed in any other way.
 */
export async function showEnterReferralCode(ctx: FlowContext, initial: string | null = null): Promise<boolean> {
  const claimed = await ctx.overlays.showDialog<ReferralStatus>(
    (close) => <EnterCodeDialog initial={initial} onClaimed={(status) => close(status)} onCancel={() => close(null)} />,
    { testId: 'invite-code-dialog' },
  );
  // Null covers the cancel button and any other dismissal alike.
  if (claimed === null) return false;
  // Awaited, so the caller gets its true only after the notice is done. When the page is gone the
  // notice is skipped, but the claim still counts. The last argument is true for the player who
  // entered a code; the invite card passes false for the one who invited.
  if (ctx.mounted()) await showProEarned(ctx, claimed.inviteeDays, true);
  return true;
}
