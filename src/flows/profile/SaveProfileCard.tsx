/*
 * Shows a card that links a guest's session to a social account, or signs in to the profile that
 * account already holds. A tap on a provider runs `start`, which fetches an ID token from the
 * sign-in service and hands it to the linker, and then the profile in the store is marked as
 * linked. If the linker answers `alreadyLinked`, the token and provider stay behind as an offer,
 * which `signInInstead` takes up after a confirmation. Both paths may outlive the card, so the
 * `shown` ref guards what they write to its state after an await, while store updates and failure
 * notes go through regardless.
 */
import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { useAtomValue, useStore } from '@/core/state';
import { darkText, gold, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import {
  AccountLinkException,
  accountLinkerProvider,
  SocialCancelled,
  SocialFailed,
  SocialProvider,
  socialSignInProvider,
  type AccountLinkFailure,
} from '@/services/account';
import { CurrentProfileNotifier, currentProfileProvider } from '@/services/profile';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { useOverlays } from '@/shared/widgets/overlays/OverlayHost';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SocialIconButton } from './SocialIconButton';
import styles from './saveProfile.module.css';

/** What the card says when linking or signing in failed, by failure. */
export const linkFailureText: Readonly<Record<AccountLinkFailure, string>> = Object.freeze({
  alreadyLinked: 'Bu hesap başka bir profile bağlı. Hiçbir şey değişmedi.',
  providerUnavailable: 'Bu giriş yöntemi sunucuda henüz yapılandırılmadı.',
  invalidToken: 'Giriş doğrulanamadı. Biraz sonra tekrar dene.',
  notConnected: 'Profilini kaydetmek için sunucu bağlantısı gerekiyor.',
  rateLimited: 'Çok fazla deneme yaptın. Biraz sonra tekrar dene.',
  noProfile: 'Bu hesaba bağlı bir profil yok. Önce profilini bu hesaba kaydet.',
  server: 'Bir şeyler ters gitti. Biraz sonra tekrar dene.',
});

/**
 * Messages for outcomes that have no `AccountLinkFailure`: the two successes, and whatever ends a
 * sign-in before the linker is called.
 */
export const SaveProfileTexts = {
  linked: 'Profilin kaydedildi.',
  restored: 'Profilin geri geldi.',
  cancelled: 'Giriş iptal edildi.',
  signInFailed: 'Giriş tamamlanamadı. Tekrar dene.',
  notConfigured: (provider: SocialProvider) => `${provider.label} ile giriş bu sürümde henüz yapılandırılmadı.`,
} as const;

/** The sign-in service's word that the provider has no set-up in this build. */
function isNotConfigured(error: unknown, provider: SocialProvider): boolean {
  // The match is on the exact message, label included, so a change of wording on either side would
  // send this case to `unexpected` and show the general server text.
  return error instanceof Error && error.message === `${provider.label} sign-in is not configured`;
}

function SignInConfirmDialog({ provider, onAnswer }: { provider: SocialProvider; onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  return (
    <div className={styles.confirm}>
      <SheetTitle>{`${provider.label} hesabınla giriş yapılsın mı?`}</SheetTitle>
      <p className={styles.confirmText} style={{ color: toCss(p.textMuted) }}>
        Bu hesaba bağlı profil açılır. Şu anki misafir profilin onunla birleştirilmez ve bu cihazdan çıkılır.
      </p>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.confirmNo} style={{ color: toCss(p.text) }} onClick={() => onAnswer(false)}>
          Vazgeç
        </button>
        <button
          type="button"
          className={styles.confirmYes}
          style={{ background: toCss(gold), color: toCss(darkText) }}
          data-testid="signin-confirm"
          onClick={() => onAnswer(true)}
        >
          GİRİŞ YAP
        </button>
      </div>
    </div>
  );
}

/** Asks before the device leaves the guest profile for the account's; null when tapped away. */
function confirmSignIn(overlays: OverlayController, provider: SocialProvider): Promise<boolean | null> {
  // `close` is handed over as `onAnswer`, so the promise resolves with true or false straight from
  // the two buttons.
  return overlays.showDialog<boolean>((close) => <SignInConfirmDialog provider={provider} onAnswer={close} />, {
    testId: 'signin-confirm-dialog',
  });
}

/**
 * Keeps a guest's profile by linking the session to an account. When the account already
 * belongs to another profile, the card offers to sign in to that one instead, which replaces the
 * guest session on this device. Each card keeps its own message and offer; the ID token lives in
 * memory only, for that offer, and is forgotten with the card.
 */
export function SaveProfileCard() {
  const p = usePalette();
  const store = useStore();
  const overlays = useOverlays();
  const profile = useAtomValue(currentProfileProvider);
  const signIn = useAtomValue(socialSignInProvider);
  const linker = useAtomValue(accountLinkerProvider);
  const [busy, setBusy] = useState<SocialProvider | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [offer, setOffer] = useState<SocialProvider | null>(null);
  // A ref rather than state, because nothing drawn depends on the token and `signInInstead` must
  // read the latest one, not the value of an older render.
  const token = useRef<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more on mount while
    // refs keep their values; without this the card would stay silent as if it were gone.
    shown.current = true;
    return () => {
      shown.current = false;
      token.current = null;
    };
  }, []);

  // A profile that is not loaded counts as not linked, so the buttons show in that case too.
  const linked = profile !== null && !profile.isGuest;
  const available = (provider: SocialProvider) => signIn.availability(provider) === 'available';

  /** Anything the Part's texts do not cover is a fault of ours: noted, and told as a general failure. */
  const unexpected = (area: string, error: unknown) => {
    // Noted before the `shown` check, so a failure that arrives after the card has gone is still
    // recorded.
    noteFailure(area, error);
    if (shown.current) setMessage(linkFailureText.server);
  };

  const start = async (provider: SocialProvider) => {
    // Unavailable buttons still take taps, so the reason is given here, before any busy state or
    // sign-in call.
    if (!available(provider)) {
      setMessage(SaveProfileTexts.notConfigured(provider));
      return;
    }
    // Busy is set before the first await so that the tapped button stops taking taps. Clearing the
    // offer keeps an old one from standing beside a new provider's token.
    setBusy(provider);
    setMessage(null);
    setOffer(null);
    let idToken: string;
    try {
      // This step has its own try because its failures come from the provider and are told in
      // other words than the linker's, and because nothing may be linked without a token.
      idToken = await signIn.idToken(provider);
    } catch (error) {
      if (shown.current) {
        // `SocialCancelled` is a single value compared by identity, while `SocialFailed` is a
        // class, hence the two kinds of test.
        if (error === SocialCancelled) setMessage(SaveProfileTexts.cancelled);
        else if (error instanceof SocialFailed) setMessage(SaveProfileTexts.signInFailed);
        else if (isNotConfigured(error, provider)) setMessage(SaveProfileTexts.notConfigured(provider));
        else unexpected('profile.signIn', error);
        // The return below leaves before the second try, so its `finally` cannot clear the busy
        // state for this path.
        setBusy(null);
      }
      return;
    }
    // Kept before linking, since an `alreadyLinked` answer needs this same token for the offer.
    token.current = idToken;
    try {
      await linker.link(provider, idToken);
      // Outside the `shown` check: the link now holds for the whole app, whether or not the card
      // is still there to say so.
      store.set(CurrentProfileNotifier.markLinked);
      if (shown.current) setMessage(SaveProfileTexts.linked);
    } catch (error) {
      if (!(error instanceof AccountLinkException)) unexpected('profile.link', error);
      else if (shown.current) {
        setMessage(linkFailureText[error.failure]);
        // Of the failures, this one alone means that another profile exists to sign in to, so the
        // others show their text without an offer.
        if (error.failure === 'alreadyLinked') setOffer(provider);
      }
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  // Takes up the offer with the token `start` left. Provider and token are copied first, so both
  // stay the same while the dialog is open.
  const signInInstead = async () => {
    const provider = offer;
    const idToken = token.current;
    if (provider === null || idToken === null) return;
    const yes = await confirmSignIn(overlays, provider);
    // False and null (tapped away) both stop here, and so does a card that went away meanwhile,
    // before the guest session is replaced.
    if (yes !== true || !shown.current) return;
    setBusy(provider);
    try {
      await linker.signIn(provider, idToken);
      // Awaited so that the success text does not appear before the load has settled.
      await store.set(CurrentProfileNotifier.load);
      if (shown.current) {
        setMessage(SaveProfileTexts.restored);
        // Cleared on success alone: after a failure such as `rateLimited` the button stays, and
        // the player can try again with the same token.
        setOffer(null);
      }
    } catch (error) {
      if (!(error instanceof AccountLinkException)) unexpected('profile.signInInstead', error);
      else if (shown.current) setMessage(linkFailureText[error.failure]);
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  const border = linked ? withOpacity(resultColor('correct'), 0.7) : line(p, 0.16);
  return (
    <section className={styles.card} data-testid="save-profile" style={{ borderColor: toCss(border), color: toCss(p.text) }}>
      <h3 className={styles.title}>{linked ? 'PROFİLİN KAYDEDİLDİ' : 'PROFİLİNİ KAYDET'}</h3>
      <p className={styles.text} style={{ color: toCss(p.textMuted) }}>
        {linked
          ? 'Profilin bir hesaba bağlı; telefonunu değiştirsen de geri getirebilirsin.'
          : 'Misafir profilini bir hesaba bağla; telefonunu değiştirsen de profilini geri getirebilirsin.'}
      </p>
      {!linked && (
        <div className={styles.buttons}>
          {SocialProvider.values.map((provider) => (
            <SocialIconButton
              key={provider.wire}
              provider={provider}
              available={available(provider)}
              busy={busy === provider}
              onTap={() => void start(provider)}
            />
          ))}
        </div>
      )}
      {/* Present while the card is, so that each new message is announced. */}
      <div role="status">
        {message !== null && (
          <p className={styles.message} style={{ color: toCss(p.accent) }} data-testid="save-profile-message">
            {message}
          </p>
        )}
      </div>
      {offer !== null && (
        <button
          type="button"
          className={styles.textButton}
          style={{ color: toCss(p.accent) }}
          disabled={busy !== null}
          data-testid="save-profile-signin"
          onClick={() => void signInInstead()}
        >
          {`${offer.label} HESABIYLA GİRİŞ YAP`}
        </button>
      )}
    </section>
  );
}
