import type { ReactNode } from 'react';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { GuideBubble } from '@/shared/widgets/GuideBubble';
import { PointingHand } from '@/shared/widgets/PointingHand';
import styles from './profileSetup.module.css';

/** One step of the first-run guide: the hint, and a hand pointing at what it is about. */
export function GuideRow({ step, text }: { step: number; text: string }) {
  return (
    <div className={styles.guide} data-testid={`setup-guide-${step}`}>
      <GuideBubble text={text} />
      <PointingHand size={28} down />
    </div>
  );
}

export interface PictureChoiceProps {
  label: string;
  selected: boolean;
  /** Null: the card cannot be chosen now. */
  onTap: (() => void) | null;
  picture: ReactNode;
  testId: string;
}

/** One of the picture cards: the picture above its label, gold while it is the choice. */
export function PictureChoice({ label, selected, onTap, picture, testId }: PictureChoiceProps) {
  const p = usePalette();
  const look = selected
    ? { background: toCss(withOpacity(gold, 0.16)), borderColor: toCss(gold), borderWidth: 2 }
    : { background: toCss(glass(p, 0.05)), borderColor: toCss(line(p, 0.14)), borderWidth: 1 };
  return (
    <button
      type="button"
      className={styles.choice}
      style={{ ...look, color: toCss(p.text) }}
      aria-pressed={selected}
      aria-label={label}
      disabled={onTap === null}
      data-testid={testId}
      onClick={onTap ?? undefined}
    >
      <span className={styles.choicePicture}>{picture}</span>
      <span className={selected ? `${styles.choiceLabel} ${styles.chosen}` : styles.choiceLabel}>{label}</span>
    </button>
  );
}
