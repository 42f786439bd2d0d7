/*
 * Asks the player for a display name and stores it through the current profile's update.
 * `showProfileSetup` opens the form as a sheet and hands it the sheet's close function as
 * `onDone`, so saving or skipping closes the sheet with true or false. While typing only the
 * length is judged; a save runs the full name check first and contacts the server only when it
 * passes. Name problems and server failures live in separate states and appear in separate
 * paragraphs.
 */
import { useId, useState } from 'react';
import { glass, line, toCss, usePalette } from '@/core/theme';
import { useAtomValue, useSetAtom } from '@/core/state';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { CurrentProfileNotifier, currentProfileProvider, displayNameProblem } from './profile';
import { axiosNoResponse } from './profileErrors';
import styles from './profileSetup.module.css';

/**
 * The profile setup: a display name, saved on the server. Required, it can be left only by
 * saving; optional, it can be skipped.
 */
export function ProfileSetupSheet({ required, onDone }: { required: boolean; onDone: (saved: boolean) => void }) {
  const p = usePalette();
  const profile = useAtomValue(currentProfileProvider);
  const update = useSetAtom(CurrentProfileNotifier.update);
  // The profile only supplies the starting text. A profile that changes while the sheet is open
  // does not overwrite what was typed.
  const [name, setName] = useState(profile?.displayName ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const fieldId = useId();

  const onType = (text: string) => {
    setName(text);
    // Only a name grown too long is flagged while typing; a shown error clears once it fits.
    const tooLong = text.trim().length > 24;
    // With "ab" refused on saving as too short, the next keystroke clears the message even if the
    // name is still too short; the full check waits for the next save. A 25th character brings the
    // length message at once.
    if (tooLong || nameError !== null) setNameError(tooLong ? displayNameProblem(text) : null);
  };

  const save = async () => {
    const problem = displayNameProblem(name);
    if (problem !== null) {
      setNameError(problem);
      return;
    }
    setNameError(null);
    setError(null);
    setSaving(true);
    try {
      // The name check also works on the trimmed text, so what is sent is exactly what was judged.
      await update({ displayName: name.trim() });
      // `saving` stays true on success: the sheet is closing, and the controls must not accept a
      // second save or a skip meanwhile.
      onDone(true);
    } catch (failure) {
      // Only a failure re-enables the controls; the typed name is kept, so the player can simply
      // try again.
      setSaving(false);
      setError(
        axiosNoResponse(failure)
          ? 'Profilini değiştirmek için sunucu bağlantısı gerekiyor.'
          : 'Profil kaydedilemedi. Biraz sonra tekrar dene.',
      );
    }
  };

  return (
    <div className={styles.sheet} data-testid="profile-setup">
      <SheetTitle>Profilini oluştur</SheetTitle>
      <label className={styles.label} htmlFor={fieldId} style={{ color: toCss(p.textMuted) }}>
        Oyuncu adı
      </label>
      <input
        id={fieldId}
        className={styles.field}
        data-testid="setup-name"
        value={name}
        enterKeyHint="done"
        autoCapitalize="words"
        aria-invalid={nameError !== null}
        aria-describedby={nameError !== null ? `${fieldId}-error` : undefined}
        style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.14)), color: toCss(p.text) }}
        onChange={(e) => onType(e.target.value)}
        onKeyDown={(e) => {
          // The field is in no form element, so Enter has to be handled here. The disabled button
          // does not stop the key, hence the separate check of `saving`.
          if (e.key === 'Enter' && !saving) void save();
        }}
      />
      {nameError !== null && (
        <p id={`${fieldId}-error`} className={styles.error} role="alert" style={{ color: toCss(p.accent) }}>
          {nameError}
        </p>
      )}
      {error !== null && (
        <p className={styles.error} data-testid="setup-error" role="alert" style={{ color: toCss(p.accent) }}>
          {error}
        </p>
      )}
      <GoldButton label={saving ? 'KAYDEDİLİYOR…' : 'KAYDET'} testId="setup-save" onPressed={saving ? null : () => void save()} />
      {!required && (
        <button
          type="button"
          className={styles.skip}
          data-testid="setup-skip"
          disabled={saving}
          style={{ color: toCss(p.textMuted) }}
          onClick={() => onDone(false)}
        >
          ŞİMDİLİK GEÇ
        </button>
      )}
    </div>
  );
}

/** Opens the setup; true when a profile was saved. The required form cannot be dismissed. */
export async function showProfileSetup(overlays: OverlayController, required: boolean): Promise<boolean> {
  const saved = await overlays.showSheet<boolean>((close) => <ProfileSetupSheet required={required} onDone={close} />, {
    testId: required ? 'profile-setup-required' : 'profile-setup-optional',
    dismissible: !required,
  });
  // Skipping gives false, and a dismissed optional sheet need not give a boolean at all; the
  // strict comparison turns everything but a real save into false.
  return saved === true;
}
