import type { CSSProperties, ReactNode } from 'react';
import cloudOff from '@material-design-icons/svg/round/cloud_off.svg';
import militaryTech from '@material-design-icons/svg/round/military_tech.svg';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { Icon } from './Icon';
import styles from './cards.module.css';

/** A full-width rounded glass card with a thin border. */
export function InfoCard({ children, testId }: { children?: ReactNode; testId?: string }) {
  const p = usePalette();
  const style: CSSProperties = {
    background: toCss(glass(p, 0.06)),
    borderColor: toCss(line(p, 0.12)),
    color: toCss(p.text),
  };
  return (
    <div className={styles.infoCard} style={style} data-testid={testId}>
      {children}
    </div>
  );
}

/** The notice that a screen needs the server. */
export function NeedsServerCard({ text }: { text: string }) {
  const p = usePalette();
  return (
    <InfoCard>
      <div className={styles.needsServer}>
        <Icon src={cloudOff} size={26} color={toCss(p.accent)} />
        <span className={styles.needsServerText} data-testid="needs-server">
          {text}
        </span>
      </div>
    </InfoCard>
  );
}

/** Inner space: one number for all sides, or per side (missing sides are 0). */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

function padding(insets: EdgeInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface DunaroPanelProps {
  children?: ReactNode;
  insets: EdgeInsets;
  highlighted?: boolean;
  /** Clips the content to the rounded shape. */
  clip?: boolean;
  testId?: string;
}

/** A panel card: plain with a faint gold border, or highlighted with a gold-tinted fill. */
export function DunaroPanel({ children, insets, highlighted = false, clip = false, testId }: DunaroPanelProps) {
  const p = usePalette();
  const panel = toCss(p.panel);
  const style: CSSProperties = {
    padding: padding(insets),
    color: toCss(p.text),
    boxShadow: `0 8px 22px ${toCss(withOpacity(p.shadow, p.isDark ? 0.28 : 0.12))}`,
    ...(highlighted
      ? {
          // Gold tint laid over the panel colour, so the panel stays opaque on any background.
          background: `linear-gradient(135deg, ${toCss(withOpacity(gold, 0.24))}, ${toCss(
            withOpacity(gold, 0.08),
          )}), ${panel}`,
          borderColor: toCss(withOpacity(gold, 0.7)),
        }
      : { background: panel, borderColor: toCss(withOpacity(gold, 0.16)) }),
  };
  return (
    <div
      className={clip ? `${styles.panel} ${styles.clip}` : styles.panel}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** The circular level mark of a player; the number itself is only in the label. */
export function LevelBadge({ level, size = 28 }: { level: number | null; size?: number }) {
  const p = usePalette();
  const known = level !== null;
  const style: CSSProperties = known
    ? {
        width: size,
        height: size,
        background: toCss(withOpacity(gold, 0.18)),
        borderColor: toCss(withOpacity(gold, 0.75)),
        color: toCss(p.accent),
      }
    : {
        width: size,
        height: size,
        background: toCss(glass(p, 0.06)),
        borderColor: toCss(line(p, 0.14)),
        color: toCss(p.textMuted),
      };
  return (
    <span
      role="img"
      aria-label={known ? `Seviye ${level}` : 'Seviye bilinmiyor'}
      className={styles.levelBadge}
      style={style}
      data-testid="level-icon"
    >
      <Icon src={militaryTech} size={Math.round(size * 0.62)} />
    </span>
  );
}
