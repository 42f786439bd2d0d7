import { glass, line, toCss, usePalette } from '@/core/theme';
import { Icon } from '../Icon';
import styles from './game.module.css';

export interface GameRoundButtonProps {
  /** An imported icon URL. */
  icon: string;
  /** The accessible name. */
  label: string;
  onTap: () => void;
  /** The circle's diameter in px. */
  size: number;
  testId?: string;
}

/** The smallest tappable square, whatever the circle's size. */
const MIN_TAP_PX = 48;

/**
 * The round glass icon button of the game's bars. The circle may be smaller than a finger: the
 * tappable square around it is never under 48 px, so a 38-px button still takes taps over 48 × 48.
 */
export function GameRoundButton({ icon, label, onTap, size, testId }: GameRoundButtonProps) {
  const p = usePalette();
  const box = Math.max(size, MIN_TAP_PX);
  return (
    <button
      type="button"
      className={styles.roundButton}
      style={{ width: box, height: box, color: toCss(p.text) }}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span
        className={styles.roundFace}
        style={{ width: size, height: size, background: toCss(glass(p, 0.1)), borderColor: toCss(line(p, 0.22)) }}
      >
        <Icon src={icon} size={size / 2} />
      </span>
    </button>
  );
}
