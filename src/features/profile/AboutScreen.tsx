/*
 * Renders the app's facts, where a text from the look provider wins over a built-in default, and
 * runs the account deletion. The deletion is a plain async function outside the component: it is
 * handed the flow context and the busy setter, and goes through asking, deleting, reloading the
 * profile and going home. The page can disappear during its awaits, so page state and navigation
 * are touched only after a `ctx.mounted()` check. The busy flag is the only state the screen holds
 * itself; it links that function to the delete button.
 */
import { useState } from 'react';
import deleteIcon from '@material-design-icons/svg/round/delete.svg';
import privacyIcon from '@material-design-icons/svg/round/privacy_tip.svg';
import { noteFailure } from '@/core/diagnostics';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { useAtomValue } from '@/core/state';
import { line, toCss, usePalette } from '@/core/theme';
import { useFlowContext, type FlowContext } from '@/flows/flow';
import { accountDeleterProvider } from '@/services/account';
import { openLinkProvider } from '@/services/links';
import { appLookProvider } from '@/services/look';
import { CurrentProfileNotifier } from '@/services/profile';
import { InfoCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { Icon } from '@/shared/widgets/Icon';
import hidden from '@/shared/widgets/visuallyHidden.module.css';
import { AboutDefaults, DeletionTexts, privacyPageUrl } from './aboutTexts';
import { askDeletion } from './DeleteAccountDialog';
import styles from './aboutFeedback.module.css';

/**
 * The visually hidden colon separates label and value for a screen reader, which would otherwise
 * run the two together; on screen the layout does that.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  const p = usePalette();
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel} style={{ color: toCss(p.textMuted) }}>
        {label}
        <span className={hidden.visuallyHidden}>: </span>
      </span>
      <span className={styles.rowValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology; the rows around it already read as
 * separate texts.
 */
function Divider() {
  const p = usePalette();
  return <div className={styles.divider} style={{ background: toCss(line(p, 0.14)) }} aria-hidden="true" />;
}

/**
 * The deletion: asked once, then the request and the sign-out. Its notices go through the app's
 * messenger, so they still show once this page is gone.
 */
async function deleteAccount(ctx: FlowContext, setBusy: (busy: boolean) => void): Promise<void> {
  // The order matters: the page is checked after the answer, because it may have gone while the
  // dialog was open. In that case even a "yes" deletes nothing.
  if ((await askDeletion(ctx.overlays)) !== true || !ctx.mounted()) return;
  const messenger = ctx.overlays;
  // Set only after consent, so a declined dialog never disables the button. Failure sets it back
  // below; success leaves it on, since the page is then left for the home screen.
  setBusy(true);
  try {
    // The rest depends on this await: a rejection ends in the `catch`, which returns, so the
    // profile reload, the success notice and the move to home happen only once the deletion has
    // gone through.
    await ctx.store.get(accountDeleterProvider).deleteAccount();
  } catch (error) {
    noteFailure('account.delete', error);
    // Guarded because it is this page's state; the notice after it is not, so a failure is still
    // reported to a player who has moved on.
    if (ctx.mounted()) setBusy(false);
    messenger.showSnackBar(DeletionTexts.failed, { durationMs: 4000, testId: 'delete-account-failed' });
    return;
  }
  // The home screen should show the new guest, not the deleted player's name.
  void ctx.store.set(CurrentProfileNotifier.load).catch((error: unknown) => noteFailure('account.delete.reload', error));
  // The reload above is not awaited: this notice does not wait for it, and a failed reload is only
  // noted, without turning a completed deletion into a failure.
  messenger.showSnackBar(DeletionTexts.deleted, { durationMs: 4000, testId: 'account-deleted' });
  // A player who has already left this page stays where they are instead of being pulled to the
  // home screen.
  if (ctx.mounted()) await ctx.navigator.go('/');
}

/** The app's facts from the server's look, the privacy page and, when allowed, account deletion. */
export function AboutScreen() {
  const p = usePalette();
  const ctx = useFlowContext();
  const look = useAtomValue(appLookProvider);
  const openLink = useAtomValue(openLinkProvider);
  // The privacy link is built from this address, so it follows whichever server the app is set to
  // use.
  const serverUrl = useAtomValue(serverBaseUrlProvider);
  // While true, the delete button is disabled, which keeps a second tap from starting another
  // deletion during the request.
  const [busy, setBusy] = useState(false);

  // `??` falls back only on null or undefined, one field at a time: a look with just
  // `aboutVersion` set shows that version beside the default e-mail, developer, tagline and
  // credit.
  const body = (
    <div className={styles.list}>
      <div className={styles.brand}>
        <h2 className={styles.appName} data-testid="about-name">
          DUNARO
        </h2>
        <p className={styles.muted} style={{ color: toCss(p.textMuted) }} data-testid="about-tagline">
          {look.homeTagline ?? AboutDefaults.tagline}
        </p>
      </div>
      <InfoCard>
        <Row label="E-posta" value={look.aboutEmail ?? AboutDefaults.supportEmail} testId="about-email" />
        <Divider />
        <Row label="Geliştirici" value={look.aboutDeveloper ?? AboutDefaults.developer} testId="about-developer" />
        <Divider />
        <Row label="Sürüm" value={look.aboutVersion ?? AboutDefaults.version} testId="about-version" />
      </InfoCard>
      <p className={`${styles.muted} ${styles.credits}`} style={{ color: toCss(p.textMuted) }} data-testid="about-credits">
        {look.aboutCredit ?? AboutDefaults.credit}
      </p>
      <button
        type="button"
        className={styles.linkButton}
        style={{ color: toCss(p.accent) }}
        data-testid="about-privacy"
        onClick={() => void openLink(privacyPageUrl(serverUrl)).catch((error: unknown) => noteFailure('about.privacy', error))}
      >
        <Icon src={privacyIcon} size={20} />
        <span>Gizlilik politikası ve KVKK</span>
      </button>
      {look.accountDeletionEnabled && (
        <button
          type="button"
          className={styles.linkButton}
          style={{ color: busy ? toCss(p.textMuted) : '#ff8a87' }}
          data-testid="about-delete-account"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void deleteAccount(ctx, setBusy)}
        >
          {busy ? <span className={styles.busy} aria-hidden="true" /> : <Icon src={deleteIcon} size={20} />}
          <span>{busy ? 'Hesabın siliniyor…' : 'Hesabımı sil'}</span>
        </button>
      )}
    </div>
  );
  return <ScreenScaffold title="HAKKINDA" body={body} />;
}
