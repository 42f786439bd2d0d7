/*
 * Asks for a replacement room password and hands the answer back as a promise.
 * `showNewRoomPasswordDialog` opens the component through the overlay controller, whose close
 * callback serves as `onDone`. Typed text passes through `passwordInput` into local state, and
 * saving checks that state with `isValidRoomPassword`: a valid text closes the dialog with it, a
 * refused one keeps the dialog open and shows the error.
 */
import { useId, useRef, useState, type CSSProperties } from 'react';
import { toCss, usePalette } from '@/core/theme';
import { isValidRoomPassword } from '@/services/rooms/models';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { DialogActions } from './DialogActions';
import { accentLine, fieldLook } from './fieldLook';
import { useFocusOnOpen } from './focusOnOpen';
import { passwordInput } from './gameType';
import styles from './settings.module.css';

/**
 * Turkish for "The password must be a 4-digit number".
 */
export const PASSWORD_SHAPE_ERROR = 'Şifre 4 haneli bir sayı olmalı';

/** Asks the owner for a new password; closes with four digits, or with null for "Vazgeç". */
export function NewRoomPasswordDialog({ onDone }: { onDone: (password: string | null) => void }) {
  const p = usePalette();
  // Ties the label to the input and, with "-error" added, the message to `aria-describedby`,
  // without a fixed id that could clash elsewhere on the page.
  const id = useId();
  // Holds the filtered text, not the raw input: typing "a" after "12" leaves "12".
  const [text, setText] = useState('');
  // Null until a save is refused. Typing does not clear it, so the accent line and the message
  // stay while the player corrects the text.
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useFocusOnOpen(field);
  // Shared by the Enter key and the KAYDET button, so both go through the same check.
  const save = () => {
    if (isValidRoomPassword(text)) onDone(text);
    else setError(PASSWORD_SHAPE_ERROR);
  };
  return (
    <div className={styles.dialog}>
      <SheetTitle>Yeni oda şifresi</SheetTitle>
      <div className={styles.field}>
        <label htmlFor={id} className={styles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
          4 haneli sayı
        </label>
        <div className={styles.inputRow} style={(error !== null ? accentLine(p) : fieldLook(p)) as CSSProperties}>
          <input
            ref={field}
            id={id}
            className={styles.input}
            data-testid="room-password-new"
            value={text}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={4}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            aria-invalid={error !== null}
            aria-describedby={error !== null ? `${id}-error` : undefined}
            onChange={(e) => setText(passwordInput(e.target.value))}
            onKeyDown={(e) => {
              // An Enter that confirms an input method's composition belongs to that composition
              // and must not save.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              save();
            }}
          />
        </div>
        {error !== null && (
          <p id={`${id}-error`} className={styles.error} role="alert" style={{ color: toCss(p.accent) }}>
            {error}
          </p>
        )}
      </div>
      <DialogActions submitLabel="KAYDET" submitTestId="room-password-save" onCancel={() => onDone(null)} onSubmit={save} />
    </div>
  );
}

/** The owner's new password, or null when the dialog was left without one. */
export function showNewRoomPasswordDialog(overlays: OverlayController): Promise<string | null> {
  // `close` takes the place of `onDone`, so what the dialog passes to it, digits or null, is the
  // answer the caller awaits.
  return overlays.showDialog<string>((close) => <NewRoomPasswordDialog onDone={close} />, { testId: 'room-password-dialog' });
}
