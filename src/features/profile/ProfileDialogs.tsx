/*
 * Holds the two questions the profile page can ask: a new display name and a new picture. Each
 * `ask…` function opens an overlay, passes its `close` to the component inside and returns the
 * promise that `close` settles. Nothing is saved here; the caller gets the choice and acts on it.
 * The avatar sheet answers with a single string, either a figure code or one of two marker values.
 */
import { useId, useState } from 'react';
import photoLibraryIcon from '@material-design-icons/svg/round/photo_library.svg';
import { darkText, glass, gold, line, toCss, usePalette } from '@/core/theme';
import { displayNameProblem, DISPLAY_NAME_MAX, type AvatarOption } from '@/services/profile';
import { GenderMark, ProfileAvatar } from '@/shared/widgets/avatar';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { Icon } from '@/shared/widgets/Icon';
import { useDialogFieldFocus } from '@/shared/widgets/overlays/dialogField';
import type { OverlayController } from '@/shared/widgets/overlays';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './profileTab.module.css';

/** What the avatar sheet closes with besides a figure code. */
export const PICK_PHOTO = '__photo__';
/**
 * Travels through the same string result as the figure codes, so neither marker may ever equal a
 * code in `FIGURES`.
 */
export const REMOVE_PHOTO = '__remove_photo__';

/** The figures the tab offers, in this order, when the server's list holds them. */
const FIGURES = ['kadin', 'erkek'] as const;

/**
 * Shown when the options are null, meaning no list is there at all; an empty list gets a different
 * note and still offers the photo button.
 */
export const AVATARS_NEED_SERVER = 'Profil resimleri sunucudan gelir. Seçmek için sunucu bağlantısı gerekiyor.';

/**
 * Keeps the typed text as a local draft, so cancelling just drops it. The dialog closes with a
 * name only after the check in `save` has passed.
 */
function NameDialog({ initial, onClose }: { initial: string; onClose: (name: string | null) => void }) {
  const p = usePalette();
  const id = useId();
  const field = useDialogFieldFocus<HTMLInputElement>();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // The check sees the text as typed, while the caller receives it trimmed. A problem keeps the
    // dialog open with the input intact, and its message stays until a later save replaces it or
    // closes the dialog.
    const problem = displayNameProblem(text);
    if (problem !== null) setError(problem);
    else onClose(text.trim());
  };

  return (
    <div className={styles.dialog} data-testid="name-dialog">
      <SheetTitle>Kullanıcı adı</SheetTitle>
      <label className={styles.fieldLabel} htmlFor={id} style={{ color: toCss(p.textMuted) }}>
        Yeni ad
      </label>
      <input
        ref={field}
        id={id}
        className={styles.field}
        style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(error !== null ? p.accent : line(p, 0.2)), color: toCss(p.text) }}
        data-testid="name-field"
        type="text"
        value={text}
        maxLength={DISPLAY_NAME_MAX}
        enterKeyHint="done"
        autoComplete="nickname"
        spellCheck={false}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? `${id}-error` : undefined}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the suggested word; without this
          // check it would save a half-written name.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // The key press is fully handled here, so the browser's own action for Enter is held
          // back before saving.
          e.preventDefault();
          save();
        }}
      />
      {error !== null && (
        <p id={`${id}-error`} className={styles.fieldError} role="alert" data-testid="name-error" style={{ color: toCss(p.accent) }}>
          {error}
        </p>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} style={{ color: toCss(p.text) }} onClick={() => onClose(null)}>
          Vazgeç
        </button>
        <button
          type="button"
          className={styles.fillButton}
          style={{ background: toCss(gold), color: toCss(darkText) }}
          data-testid="name-save"
          onClick={save}
        >
          KAYDET
        </button>
      </div>
    </div>
  );
}

/** The name to save, trimmed; null when the dialog was closed without one. */
export function askDisplayName(overlays: OverlayController, initial: string): Promise<string | null> {
  // `close` takes null as well as a string, which is how "Vazgeç" gives the caller null rather
  // than an unchanged name.
  return overlays.showDialog<string>((close) => <NameDialog initial={initial} onClose={close} />, { label: 'Kullanıcı adı' });
}

function FigureChoice({ code, onPick }: { code: string; onPick: () => void }) {
  const p = usePalette();
  // Everything but 'kadin' is drawn and labelled as male. That holds while `FIGURES` has just
  // these two codes; a third one would need its own label and mark here.
  const female = code === 'kadin';
  const label = female ? 'Kadın' : 'Erkek';
  return (
    <button
      type="button"
      className={styles.figure}
      style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.16)), color: toCss(p.text) }}
      data-testid={`avatar-${code}`}
      aria-label={`Profil resmi: ${label}`}
      onClick={onPick}
    >
      <ProfileAvatar size={76} avatarCode={code} photoUrl={null} />
      <span className={styles.figureLabel}>
        <GenderMark gender={female ? 'female' : 'male'} size={22} />
        {label}
      </span>
    </button>
  );
}

function AvatarSheet({ options, hasPhoto, onClose }: { options: readonly AvatarOption[] | null; hasPhoto: boolean; onClose: (choice: string) => void }) {
  const p = usePalette();
  // Filtering `FIGURES` rather than the server's list fixes the order and drops unknown codes.
  // Options with the codes 'erkek', 'x' and 'kadin' give ['kadin', 'erkek']; options with only
  // 'erkek' give ['erkek'].
  const offered = options === null ? [] : FIGURES.filter((code) => options.some((o) => o.code === code));
  // Without a server list the card replaces all choices, including picking or removing a photo.
  // With a list, the photo button is there even if no figure is offered, and removal appears only
  // when there is a photo to remove.
  return (
    <div className={styles.sheet} data-testid="avatar-sheet">
      <SheetTitle>Profil resmini seç</SheetTitle>
      {options === null ? (
        <NeedsServerCard text={AVATARS_NEED_SERVER} />
      ) : (
        <>
          {options.length === 0 && (
            <p className={styles.sheetNote} style={{ color: toCss(p.textMuted) }}>
              Şu an seçilebilecek bir profil resmi yok.
            </p>
          )}
          {offered.length > 0 && (
            <div className={styles.figures}>
              {offered.map((code) => (
                <FigureChoice key={code} code={code} onPick={() => onClose(code)} />
              ))}
            </div>
          )}
          <button
            type="button"
            className={styles.outlinedButton}
            style={{ borderColor: toCss(line(p, 0.3)), color: toCss(p.text) }}
            data-testid="avatar-pick-photo"
            onClick={() => onClose(PICK_PHOTO)}
          >
            <Icon src={photoLibraryIcon} size={22} />
            <span>📷 Telefondan seç</span>
          </button>
          {hasPhoto && (
            <button
              type="button"
              className={styles.textButton}
              style={{ color: toCss(p.accent) }}
              data-testid="avatar-remove-photo"
              onClick={() => onClose(REMOVE_PHOTO)}
            >
              Fotoğrafı kaldır
            </button>
          )}
        </>
      )}
    </div>
  );
}

/** A figure code, `PICK_PHOTO`, `REMOVE_PHOTO`, or null when the sheet was dismissed. */
export function askAvatar(overlays: OverlayController, options: readonly AvatarOption[] | null, hasPhoto: boolean): Promise<string | null> {
  // The sheet has no cancel button of its own; each of its buttons closes it with a string, so
  // null can only come from dismissing it.
  return overlays.showSheet<string>((close) => <AvatarSheet options={options} hasPhoto={hasPhoto} onClose={close} />);
}
