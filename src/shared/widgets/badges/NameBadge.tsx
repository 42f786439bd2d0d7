import { gold, toCss, withOpacity } from '@/core/theme';
import { badgeInfoOf } from '@/services/achievements/models';
import styles from './badges.module.css';

export interface NameBadgeProps {
  /** The badge id the server sends with the player ("badge"), or null. */
  badge: string | null | undefined;
  /** The mark's width and height in px. */
  size: number;
}

/**
 * A player's badge as a small emoji mark after the name, its title as the tooltip. Nothing at all
 * (no space either) for a player without a badge or with one this client does not know; the tier
 * plays no part.
 */
export function NameBadge({ badge, size }: NameBadgeProps) {
  const info = badgeInfoOf(badge);
  if (info === null) return null;
  return (
    <span
      className={styles.nameBadge}
      role="img"
      aria-label={info.title}
      title={info.title}
      data-testid={`name-badge-${badge}`}
      style={{
        width: size,
        height: size,
        fontSize: size * 0.58,
        background: toCss(withOpacity(gold, 0.18)),
        borderColor: toCss(withOpacity(gold, 0.85)),
      }}
    >
      <span aria-hidden="true">{info.emoji}</span>
    </span>
  );
}
