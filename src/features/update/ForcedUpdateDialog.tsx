import systemUpdateIcon from '@material-design-icons/svg/round/system_update.svg';
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from '@/core/state';
import { resultColor, toCss, usePalette } from '@/core/theme';
import { openLinkProvider } from '@/services/links';
import { fetchReleaseProvider, runBackgroundUpdate } from '@/services/update';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './update.module.css';

/**
 * The dialog of a build below the server's floor. It offers only the update and never closes:
 * the player updates or leaves the app.
 */
export function ForcedUpdateDialog({ message }: { message: string }) {
  const p = usePalette();
  const store = useStore();
  const fetchRelease = useAtomValue(fetchReleaseProvider);
  const openLink = useAtomValue(openLinkProvider);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = async () => {
    setBusy(true);
    try {
      const release = await fetchRelease();
      if (release !== null && !(await runBackgroundUpdate(store, release))) await openLink(release.apk);
    } finally {
      // The dialog stays either way: the bar above it shows a started download, and after an
      // unreadable manifest the button simply works again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.forced}>
      <span className={styles.rocket} aria-hidden="true">
        🚀
      </span>
      <SheetTitle>Güncelleme gerekli</SheetTitle>
      <p className={styles.message} style={{ color: toCss(p.textMuted) }} data-testid="forced-update-message">
        {message}
      </p>
      <button
        type="button"
        className={`${styles.filledButton} ${styles.wide}`}
        style={{ background: toCss(resultColor('correct')) }}
        data-testid="forced-update-go"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void update()}
      >
        {busy ? <span className={styles.spinner} aria-hidden="true" /> : <Icon src={systemUpdateIcon} size={22} />}
        {busy ? 'İndiriliyor…' : 'GÜNCELLE'}
      </button>
    </div>
  );
}

/** Shows the forced-update dialog; neither a tap outside nor going back closes it. */
export function showForcedUpdateDialog(overlays: OverlayController, message: string): Promise<unknown> {
  return overlays.showDialog<never>(() => <ForcedUpdateDialog message={message} />, {
    testId: 'forced-update',
    dismissible: false,
  });
}
