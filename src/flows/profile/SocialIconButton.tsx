import { line, toCss, usePalette } from '@/core/theme';
import type { SocialProvider } from '@/services/account';
import styles from './saveProfile.module.css';

const GOOGLE_BLUE = 0xff4285f4;
const UNAVAILABLE_OPACITY = 0.45;

/** The apple mark, drawn here: no icon set of the app carries brand marks. */
const APPLE_PATH =
  'M12.152 6.896c-.948 0-2.415-1.078-3.96-1.04-2.04.027-3.91 1.183-4.961 3.014-2.117 3.675-.546 9.103 1.519 12.09 ' +
  '1.013 1.454 2.208 3.09 3.792 3.039 1.52-.065 2.09-.987 3.935-.987 1.831 0 2.35.987 3.96.948 1.637-.026 2.676-1.48 ' +
  '3.676-2.948 1.156-1.688 1.636-3.325 1.662-3.415-.039-.013-3.182-1.221-3.22-4.857-.026-3.04 2.48-4.494 ' +
  '2.597-4.559-1.429-2.09-3.623-2.324-4.39-2.376-2-.156-3.675 1.09-4.61 1.09zM15.53 3.83c.843-1.012 1.4-2.427 ' +
  '1.245-3.83-1.207.052-2.662.805-3.532 1.818-.78.896-1.454 2.338-1.273 3.714 1.338.104 2.715-.688 3.559-1.701';

function Mark({ provider }: { provider: SocialProvider }) {
  if (provider.name === 'google') {
    return (
      <span className={styles.googleMark} style={{ color: toCss(GOOGLE_BLUE) }} aria-hidden="true">
        G
      </span>
    );
  }
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d={APPLE_PATH} fill="#ffffff" />
    </svg>
  );
}

export interface SocialIconButtonProps {
  provider: SocialProvider;
  /** Whether this build can sign in with the provider. */
  available: boolean;
  /** This provider's sign-in is under way. */
  busy: boolean;
  onTap: () => void;
}

/**
 * One provider's round sign-in button. One that is not available here is faded but still takes
 * taps, so that the player learns why nothing opens; a busy one shows a ring and takes none.
 */
export function SocialIconButton({ provider, available, busy, onTap }: SocialIconButtonProps) {
  const p = usePalette();
  const google = provider.name === 'google';
  const face = google ? 0xffffffff : 0xff000000;
  const ringColor = google ? GOOGLE_BLUE : 0xffffffff;
  const label = `${provider.label} ile devam et${available ? '' : ', henüz yapılandırılmadı'}`;
  return (
    <button
      type="button"
      className={styles.social}
      style={{ background: toCss(face), borderColor: toCss(line(p, 0.3)), opacity: available ? 1 : UNAVAILABLE_OPACITY }}
      aria-label={label}
      aria-disabled={!available || undefined}
      aria-busy={busy || undefined}
      disabled={busy}
      data-testid={`social-${provider.wire}`}
      onClick={busy ? undefined : onTap}
    >
      {busy ? (
        <span className={styles.ring} style={{ borderColor: toCss(ringColor), borderTopColor: 'transparent' }} aria-hidden="true" />
      ) : (
        <Mark provider={provider} />
      )}
    </button>
  );
}
