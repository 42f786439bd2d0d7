/*
 * Shows the player's marketing e-mail consent and saves changes to it. The consent is read from
 * `marketingConsentProvider`, and a tap on the switch runs `saveMarketingConsent` while local
 * state locks the switch. No new value is set here: the switch follows the provider, so after a
 * failed save it still shows the old answer, and a snack bar explains why.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from '@/core/state';
import { glass, line, resultColor, toCss, usePalette } from '@/core/theme';
import { marketingConsentProvider, saveMarketingConsent } from '@/services/marketing';
import { useOverlays } from '@/shared/widgets/overlays/OverlayHost';
import { SettingSwitch } from './SettingSwitch';
import styles from './settings.module.css';

/**
 * Turkish for "Could not be saved. Check your connection." Exported so the sheet's tests can look
 * for the same text.
 */
export const consentSaveFailedText = 'Kaydedilemedi. Bağlantını kontrol et.';

/**
 * The marketing e-mail consent, for a player whose account has an address; nothing otherwise,
 * also while it loads and when it could not be read. The switch shows what the server holds: a
 * change shows once the server has taken it and it has been read back.
 */
export function MarketingConsentTile() {
  const p = usePalette();
  const consent = useAtomValue(marketingConsentProvider);
  const save = useSetAtom(saveMarketingConsent);
  const overlays = useOverlays();
  // True from the tap until the save settles, which disables the switch and keeps a second change
  // from overlapping the first.
  const [saving, setSaving] = useState(false);
  // Lets `set` find out, after its await, whether the tile is still on screen.
  const mounted = useRef(true);
  const titleId = useId();
  const bodyId = useId();
  // Sets the flag again on setup, not just in the initial value: React's strict mode runs the
  // cleanup and the effect once more in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!consent?.hasEmail) return null;

  const set = async (value: boolean) => {
    setSaving(true);
    try {
      await save(value);
    } catch {
      // If the sheet was closed during the save, the failure passes silently.
      if (mounted.current) overlays.showSnackBar(consentSaveFailedText, { durationMs: 4000 });
    }
    // Runs after success and failure alike, since the catch swallows the error; otherwise a
    // refused save would leave the switch locked.
    if (mounted.current) setSaving(false);
  };

  // The label makes a tap on the texts toggle the switch. `labelledBy` then narrows the switch's
  // name to the title, leaving the body as its description.
  return (
    <label
      className={styles.consent}
      data-testid="marketing-consent"
      style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.14)) }}
    >
      <span className={styles.consentIcon} aria-hidden="true">
        ✉️
      </span>
      <span className={styles.consentText}>
        <span id={titleId} className={styles.consentTitle} style={{ color: toCss(p.text) }}>
          E-posta ile haber al
        </span>
        <span id={bodyId} className={styles.consentBody} style={{ color: toCss(p.textMuted) }}>
          {consent.text ?? 'Yenilik, etkinlik ve kampanya e-postaları.'}
        </span>
        {consent.email !== null && (
          <span className={styles.consentEmail} style={{ color: toCss(p.textMuted) }} data-testid="marketing-consent-email">
            {consent.email}
          </span>
        )}
      </span>
      <SettingSwitch
        checked={consent.consent}
        disabled={saving}
        activeColor={resultColor('correct')}
        labelledBy={titleId}
        describedBy={bodyId}
        onChange={(value) => void set(value)}
      />
    </label>
  );
}
