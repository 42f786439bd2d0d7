import { memo, useId, type CSSProperties } from 'react';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import { lerpArgb, line, toCss, usePalette, withOpacity, type Argb } from '@/core/theme';
import { badgeFaceColors, clampTier, GOLD_TIER, tierRim, tierRims } from '@/services/achievements/models';
import { Icon } from '../Icon';
import styles from './badges.module.css';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/** A locked medal's face runs between these, whatever the badge. */
export const LOCKED_FACE: readonly [Argb, Argb] = [0xff3a3c55, 0xff25263a];
const LOCK_FILL: Argb = 0xff25263a;

/** The two ends of a medal's face gradient. */
export function medalFace(emoji: string, tier: number): readonly [Argb, Argb] {
  if (clampTier(tier) === 0) return LOCKED_FACE;
  const face = badgeFaceColors.get(emoji) ?? tierRim(tier)[1];
  return [lerpArgb(face, WHITE, 0.22), lerpArgb(face, BLACK, 0.38)];
}

export interface BadgeMedalProps {
  emoji: string;
  /** 0 locked, 1 bronze, 2 silver, 3 gold; anything else is clamped. */
  tier: number;
  /** Width and height in px. */
  size: number;
}

/**
 * A badge's round medal: a rim in the colours of its tier around a face in the badge's own
 * colour, with the emoji in the middle. A locked medal has a dark face, a faded grey emoji and a
 * lock at its corner; a gold one glows. Decorative: whoever shows it says what it is.
 */
export const BadgeMedal = memo(function BadgeMedal({ emoji, tier, size }: BadgeMedalProps) {
  const level = clampTier(tier);
  const locked = level === 0;
  const [light, dark] = tierRims[level]!;
  const [faceFrom, faceTo] = medalFace(emoji, level);
  const rim = size * 0.08;
  const faceSize = size - 2 * rim;
  // Grey as an even mix of the three channels, which CSS's own grayscale() does not do.
  const filterId = `medal-grey-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const shadows = [`0 ${size * 0.05}px ${size * 0.1}px ${toCss(withOpacity(BLACK, 0.35))}`];
  if (level === GOLD_TIER) shadows.unshift(`0 0 ${size * 0.35}px ${toCss(withOpacity(light, 0.65))}`);
  const medal: CSSProperties = {
    width: size,
    height: size,
    padding: rim,
    background: `conic-gradient(${[light, dark, light, dark, light].map(toCss).join(', ')})`,
    boxShadow: shadows.join(', '),
  };
  const face: CSSProperties = {
    background: `radial-gradient(circle ${faceSize / 2}px at 35% 30%, ${toCss(faceFrom)}, ${toCss(faceTo)})`,
  };
  const glyph: CSSProperties = {
    fontSize: size * 0.42,
    ...(locked ? { opacity: 0.35, filter: `url(#${filterId})` } : {}),
  };
  const lockSize = size * 0.34;
  return (
    <span
      className={styles.medal}
      style={medal}
      aria-hidden="true"
      data-testid="badge-medal"
      data-tier={level}
    >
      <span className={styles.medalFace} style={face} data-testid="badge-medal-face">
        <span className={styles.medalEmoji} style={glyph} data-testid="badge-medal-emoji">
          {emoji}
        </span>
      </span>
      {locked && (
        <>
          <svg className={styles.filterDefs} width="0" height="0" focusable="false">
            <filter id={filterId} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values="0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 1 0" />
            </filter>
          </svg>
          <span
            className={styles.medalLock}
            data-testid="badge-medal-lock"
            style={{
              width: lockSize,
              height: lockSize,
              right: -size * 0.02,
              bottom: -size * 0.02,
              background: toCss(LOCK_FILL),
              borderColor: toCss(tierRims[0]![0]),
            }}
          >
            <Icon src={lockIcon} size={size * 0.2} color={toCss(withOpacity(WHITE, 0.7))} />
          </span>
        </>
      )}
    </span>
  );
});

export interface TierDotsProps {
  tier: number;
  /** Each dot's width and height in px. */
  size: number;
}

/** Three dots for bronze, silver and gold; a reached tier's dot is in its colour. */
export function TierDots({ tier, size }: TierDotsProps) {
  const level = clampTier(tier);
  // The theme's line colour: white at 0.14 on the dark theme, and still a visible dot on the light one.
  const unreached = line(usePalette(), 0.14);
  return (
    <span className={styles.tierDots} aria-hidden="true" data-testid="tier-dots">
      {[1, 2, 3].map((i) => (
        <span
          key={i}
          className={styles.tierDot}
          data-testid={`tier-dot-${i}`}
          data-reached={level >= i}
          style={{
            width: size,
            height: size,
            margin: `0 ${size * 0.2}px`,
            background: toCss(level >= i ? tierRims[i]![0] : unreached),
          }}
        />
      ))}
    </span>
  );
}
