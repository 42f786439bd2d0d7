import { useId, useState, type CSSProperties } from 'react';
import { darkText, gold, glass, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { useDialogFieldFocus } from '@/shared/widgets/overlays/dialogField';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './vsMenu.module.css';

/** Codes are at most this long; the field takes no more. */
const CODE_FIELD_LENGTH = 6;

/**
 * The field's text after a change. Only the code counts towards the limit: a pasted code with a
 * space around it would otherwise lose its last character to the space.
 */
function limited(text: string): string {
  const code = text.trim();
  return code.length > CODE_FIELD_LENGTH ? code.slice(0, CODE_FIELD_LENGTH) : text;
}

/** Asks for a friend's invite code; closes with the text as typed, or null for "Vazgeç". */
export function VsCodeDialog({ onDone }: { onDone: (text: string | null) => void }) {
  const p = usePalette();
  const id = useId();
  const [text, setText] = useState('');
  const field = useDialogFieldFocus<HTMLInputElement>();
  const look = {
    background: toCss(glass(p, 0.06)),
    '--field-line': toCss(line(p, 0.14)),
    '--field-focus': toCss(withOpacity(gold, 0.9)),
    '--field-hint': toCss(withOpacity(p.textMuted, 0.7)),
  } as CSSProperties;
  return (
    <div className={styles.dialog}>
      <SheetTitle>Davet kodu</SheetTitle>
      <input
        ref={field}
        id={id}
        aria-label="Davet kodu"
        className={styles.field}
        style={look}
        data-testid="vs-code"
        value={text}
        type="text"
        placeholder="KTR795"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="go"
        onChange={(e) => setText(limited(e.target.value))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onDone(text);
        }}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} style={{ color: toCss(p.text) }} onClick={() => onDone(null)}>
          Vazgeç
        </button>
        <button
          type="button"
          className={styles.filled}
          data-testid="vs-code-ok"
          style={{ background: toCss(gold), color: toCss(darkText) }}
          onClick={() => onDone(text)}
        >
          Katıl
        </button>
      </div>
    </div>
  );
}

/** The text the player typed into the code dialog, or null when it was left without one. */
export function showVsCodeDialog(overlays: OverlayController): Promise<string | null> {
  return overlays.showDialog<string>((close) => <VsCodeDialog onDone={close} />, { testId: 'vs-code-dialog' });
}
