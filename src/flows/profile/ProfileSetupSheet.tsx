import { useEffect, useId, useRef, useState } from 'react';
import addPhotoIcon from '@material-design-icons/svg/round/add_a_photo.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import { NotConnectedException } from '@/core/server/apiError';
import { useAtomValue, useSetAtom, useStore } from '@/core/state';
import { glass, line, toCss, usePalette } from '@/core/theme';
import {
  cleanDisplayName,
  CurrentProfileNotifier,
  currentProfileProvider,
  displayNameProblem,
  DISPLAY_NAME_MAX,
  profileSourceProvider,
  type Profile,
  type ProfileChanges,
} from '@/services/profile';
import type { FlowContext } from '@/flows/flow';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { Icon } from '@/shared/widgets/Icon';
import { GrabHandle, SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { pickPhotoProvider } from './pickPhoto';
import { GuideRow, PictureChoice } from './setupParts';
import styles from './profileSetup.module.css';

export const SetupTexts = {
  offline: 'Profilini değiştirmek için sunucu bağlantısı gerekiyor.',
  photoFailed: 'Fotoğraf yüklenemedi. JPEG veya PNG, en fazla 1,5 MB olmalı.',
  saveFailed: 'Profil kaydedilemedi. Biraz sonra tekrar dene.',
} as const;

/** After the last change of the name, how long the guide waits before it calls the name ready. */
export const GUIDE_NAME_PAUSE_MS = 1400;
/** How long each of the two picture hints of the guide stays. */
export const GUIDE_STEP_MS = 2600;
/** The guide step at which no hint shows any more. */
const GUIDE_OVER = 3;

/** The picture the player has chosen. */
type PictureKind = 'none' | 'woman' | 'man' | 'photo';

const figureCode: Partial<Record<PictureKind, string>> = { woman: 'kadin', man: 'erkek' };

function hasPath(path: string | null | undefined): path is string {
  return path != null && path.trim() !== '';
}

function initialPick(profile: Profile | null): PictureKind {
  if (hasPath(profile?.photoUrl)) return 'photo';
  if (profile?.avatarCode === 'kadin') return 'woman';
  if (profile?.avatarCode === 'erkek') return 'man';
  return 'none';
}

/** A figure sets the gender with it; a photo or no picture clears it, and no figure code is sent. */
function pictureChanges(pick: PictureKind): Omit<ProfileChanges, 'displayName'> {
  if (pick === 'woman') return { avatarCode: 'kadin', gender: 'female' };
  if (pick === 'man') return { avatarCode: 'erkek', gender: 'male' };
  return { clearGender: true };
}

export interface ProfileSetupSheetProps {
  /** Required: no skipping, and a first-run guide walks the player through. */
  required: boolean;
  /** Closes the sheet; true once a profile was saved. */
  onDone: (saved: boolean) => void;
}

/**
 * A display name and a picture: the woman figure, the man figure or a photo from the gallery.
 * Nothing but a photo is sent before saving; an uploaded photo is on the server at once.
 */
export function ProfileSetupSheet({ required, onDone }: ProfileSetupSheetProps) {
  const p = usePalette();
  const store = useStore();
  const profile = useAtomValue(currentProfileProvider);
  const source = useAtomValue(profileSourceProvider);
  const pickPhoto = useAtomValue(pickPhotoProvider);
  const update = useSetAtom(CurrentProfileNotifier.update);
  const load = useSetAtom(CurrentProfileNotifier.load);
  const fieldId = useId();

  // What the sheet opened with; later changes of the profile do not overwrite the player's work.
  const [name, setName] = useState(() => profile?.displayName ?? '');
  const [pick, setPick] = useState<PictureKind>(() => initialPick(profile));
  const [photoPath, setPhotoPath] = useState<string | null>(() => (hasPath(profile?.photoUrl) ? profile.photoUrl : null));
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [guide, setGuideState] = useState(required ? 0 : GUIDE_OVER);

  // Timers and answers that arrive late read these, not the render they were made in.
  const open = useRef(true);
  const guideRef = useRef(guide);
  const nameRef = useRef(name);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setGuide = (step: number) => {
    guideRef.current = step;
    setGuideState(step);
  };
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const endGuide = () => {
    cancelTimer();
    if (guideRef.current !== GUIDE_OVER) setGuide(GUIDE_OVER);
  };

  /** The name is good: the guide turns to the pictures, one hint after the other. */
  const nameReady = () => {
    if (!required || guideRef.current !== 0) return;
    if (displayNameProblem(nameRef.current) !== null) return;
    cancelTimer();
    setGuide(1);
    timer.current = setTimeout(() => {
      if (!open.current) return;
      setGuide(2);
      timer.current = setTimeout(() => {
        if (open.current) setGuide(GUIDE_OVER);
      }, GUIDE_STEP_MS);
    }, GUIDE_STEP_MS);
  };

  const onType = (text: string) => {
    setName(text);
    nameRef.current = text;
    // While typing only a name grown too long is flagged; a shown error clears once it fits.
    const tooLong = text.trim().length > DISPLAY_NAME_MAX;
    if (tooLong || nameError !== null) setNameError(tooLong ? displayNameProblem(text) : null);
    if (required && guideRef.current === 0) {
      cancelTimer();
      timer.current = setTimeout(nameReady, GUIDE_NAME_PAUSE_MS);
    }
  };

  const choose = (next: PictureKind) => {
    endGuide();
    setPick(next);
  };

  const onPickPhoto = async () => {
    endGuide();
    setError(null);
    try {
      // Called before anything is awaited: the browser opens its chooser only inside the tap.
      const bytes = await pickPhoto();
      if (bytes === null) return;
      setSaving(true);
      const uploaded = await source.uploadPhoto(bytes);
      await load();
      if (!open.current) return;
      setSaving(false);
      const current = store.get(currentProfileProvider)?.photoUrl;
      setPhotoPath(hasPath(current) ? current : uploaded.photoUrl);
      setPick('photo');
    } catch (failure) {
      if (!open.current) return;
      setSaving(false);
      // The picker's refusals land here too: the earlier choice and photo stay as they were.
      setError(failure instanceof NotConnectedException ? SetupTexts.offline : SetupTexts.photoFailed);
    }
  };

  const save = async () => {
    if (saving) return;
    const problem = displayNameProblem(name);
    if (problem !== null) {
      setNameError(problem);
      return;
    }
    setNameError(null);
    setError(null);
    setSaving(true);
    try {
      if (pick !== 'photo' && photoPath !== null) {
        await source.removePhoto();
        // Removed for good, whatever follows: a second try need not remove it again.
        if (open.current) setPhotoPath(null);
      }
      await update({ displayName: cleanDisplayName(name) ?? name.trim(), ...pictureChanges(pick) });
      await load();
      if (open.current) onDone(true);
    } catch (failure) {
      if (!open.current) return;
      // What the player typed and chose stays in the sheet for another try.
      setSaving(false);
      setError(failure instanceof NotConnectedException ? SetupTexts.offline : SetupTexts.saveFailed);
    }
  };

  const onDoneKey = () => {
    if (required && guideRef.current === 0) nameReady();
    else void save();
  };

  const previewCode = figureCode[pick] ?? null;
  const fieldBorder = nameError !== null ? p.accent : line(p, 0.14);

  return (
    <div
      className={styles.sheet}
      data-testid="profile-setup"
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      <GrabHandle />
      <div className={styles.preview} data-testid="setup-preview">
        <ProfileAvatar size={84} avatarCode={previewCode} photoUrl={pick === 'photo' ? photoPath : null} />
      </div>
      <SheetTitle>Profilini oluştur</SheetTitle>
      {guide === 0 && required && <GuideRow step={0} text="Kullanıcı adınızı buraya yazabilirsiniz ✍️" />}
      <div className={styles.field}>
        <label className={styles.label} htmlFor={fieldId} style={{ color: toCss(p.textMuted) }}>
          Oyuncu adı
        </label>
        <div className={styles.inputRow} style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(fieldBorder) }}>
          <Icon src={personIcon} size={22} color={toCss(p.textMuted)} />
          <input
            id={fieldId}
            className={styles.input}
            data-testid="setup-name"
            value={name}
            type="text"
            enterKeyHint="done"
            autoCapitalize="words"
            autoComplete="nickname"
            spellCheck={false}
            aria-invalid={nameError !== null}
            aria-describedby={nameError !== null ? `${fieldId}-error` : undefined}
            onChange={(e) => onType(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              onDoneKey();
            }}
          />
        </div>
        {nameError !== null && (
          <p id={`${fieldId}-error`} className={styles.error} role="alert" style={{ color: toCss(p.accent) }}>
            {nameError}
          </p>
        )}
      </div>
      {guide === 1 && <GuideRow step={1} text="Dilerseniz bir görsel seçebilirsiniz 🖼️" />}
      {guide === 2 && <GuideRow step={2} text="Ya da telefonunuzdan resim seçebilirsiniz 📷" />}
      <div className={styles.choices}>
        <PictureChoice
          label="Kadın"
          selected={pick === 'woman'}
          onTap={() => choose('woman')}
          picture={<ProfileAvatar size={52} avatarCode="kadin" photoUrl={null} />}
          testId="setup-avatar-kadin"
        />
        <PictureChoice
          label="Erkek"
          selected={pick === 'man'}
          onTap={() => choose('man')}
          picture={<ProfileAvatar size={52} avatarCode="erkek" photoUrl={null} />}
          testId="setup-avatar-erkek"
        />
        <PictureChoice
          label="Fotoğraf"
          selected={pick === 'photo'}
          onTap={saving ? null : () => void onPickPhoto()}
          picture={
            photoPath !== null ? (
              <ProfileAvatar size={52} avatarCode={null} photoUrl={photoPath} />
            ) : (
              <span className={styles.addPhoto} style={{ background: toCss(glass(p, 0.08)) }}>
                <Icon src={addPhotoIcon} size={24} color={toCss(p.textMuted)} />
              </span>
            )
          }
          testId="setup-photo"
        />
      </div>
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

/**
 * Opens the profile setup; true when a profile was saved. Required, it covers a blurred page and
 * closes only by saving: taps outside, Escape and the system's back leave it where it is.
 * Optional, a tap outside or a drag down closes it without a result, which counts as skipped.
 */
export async function showProfileSetup(ctx: Pick<FlowContext, 'overlays'>, options: { required?: boolean } = {}): Promise<boolean> {
  const required = options.required ?? false;
  const saved = await ctx.overlays.showSheet<boolean>((close) => <ProfileSetupSheet required={required} onDone={close} />, {
    testId: required ? 'profile-setup-required' : 'profile-setup-optional',
    dismissible: !required,
    frame: false,
    backdrop: required ? 'blur' : 'dim',
  });
  return saved === true;
}
