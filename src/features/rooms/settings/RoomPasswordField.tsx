import { useId, useRef, useState, type CSSProperties } from 'react';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import eyeIcon from '@material-design-icons/svg/round/visibility.svg';
import eyeOffIcon from '@material-design-icons/svg/round/visibility_off.svg';
import { toCss, usePalette } from '@/core/theme';
import { Icon } from '@/shared/widgets/Icon';
import { accentLine, fieldLook } from './fieldLook';
import { useFocusOnOpen } from './focusOnOpen';
import { passwordInput } from './gameType';
import styles from './settings.module.css';

export interface RoomPasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Test ids: the field itself, and the field + "-toggle" for the show button. */
  testId: string;
  /** The label above it, shown in capitals. */
  label: string;
  onSubmit?: () => void;
  /** Takes the focus when it appears (in a dialog that just opened). */
  autoFocus?: boolean;
  invalid?: boolean;
}

/**
 * A room's 4-digit password: only digits go in, at most four, shown as dots until the player asks
 * to see them. No autocorrection or suggestions: a password is nothing to learn.
 */
export function RoomPasswordField({ value, onChange, testId, label, onSubmit, autoFocus, invalid = false }: RoomPasswordFieldProps) {
  const p = usePalette();
  const id = useId();
  const [shown, setShown] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useFocusOnOpen(field, autoFocus === true);
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
        {label.toUpperCase()}
      </label>
      <div className={styles.inputRow} style={(invalid ? accentLine(p) : fieldLook(p)) as CSSProperties}>
        <Icon src={lockIcon} size={22} color={toCss(p.textMuted)} />
        <input
          ref={field}
          id={id}
          className={styles.input}
          data-testid={testId}
          value={value}
          // A text field keeps the dots in our hands: a password field would invite the browser to store it.
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={4}
          placeholder="4 rakam"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-describedby={`${id}-help`}
          aria-invalid={invalid}
          style={shown ? undefined : ({ WebkitTextSecurity: 'disc' } as CSSProperties)}
          onChange={(e) => onChange(passwordInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing || !onSubmit) return;
            e.preventDefault();
            onSubmit();
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          data-testid={`${testId}-toggle`}
          title={shown ? 'Şifreyi gizle' : 'Şifreyi göster'}
          aria-label={shown ? 'Şifreyi gizle' : 'Şifreyi göster'}
          aria-pressed={shown}
          onClick={() => setShown((s) => !s)}
        >
          <Icon src={shown ? eyeOffIcon : eyeIcon} size={22} color={toCss(p.textMuted)} />
        </button>
      </div>
      <p id={`${id}-help`} className={styles.help} style={{ color: toCss(p.textMuted) }}>
        4 haneli sayı (örn. 3860)
      </p>
    </div>
  );
}
