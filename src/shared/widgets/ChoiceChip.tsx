import type { ReactNode } from 'react';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import styles from './choiceChip.module.css';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  enabled?: boolean;
  /** Whether a chip that cannot be chosen fades by itself (not when its whole group fades instead). */
  dimWhenDisabled?: boolean;
}

export interface ChoiceGroupProps {
  label: string;
  /** Two options side by side, or a row of equal chips however many there are. */
  layout: 'halves' | 'row';
  testId?: string;
  children: ReactNode;
}

/** The radio group `ChoiceChip`s stand in. */
export function ChoiceGroup({ label, layout, testId, children }: ChoiceGroupProps) {
  return (
    <div className={layout === 'halves' ? styles.halves : styles.row} role="radiogroup" aria-label={label} data-testid={testId}>
      {children}
    </div>
  );
}

/** One option of a radio group drawn as a gold-edged chip: a segment, a length, a race end. */
export function ChoiceChip({ label, selected, onTap, testId, enabled = true, dimWhenDisabled = false }: ChoiceChipProps) {
  const p = usePalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={dimWhenDisabled ? `${styles.choice} ${styles.dimmed}` : styles.choice}
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={
        selected
          ? { background: toCss(withOpacity(gold, 0.2)), borderColor: toCss(withOpacity(gold, 0.9)), color: toCss(p.text) }
          : { background: toCss(glass(p, 0.04)), borderColor: toCss(line(p, 0.14)), color: toCss(p.textMuted) }
      }
    >
      {label}
    </button>
  );
}
