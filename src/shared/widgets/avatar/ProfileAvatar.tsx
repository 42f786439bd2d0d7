import { memo, useId, useState, type CSSProperties } from 'react';
import manIcon from '@material-design-icons/svg/round/man.svg';
import womanIcon from '@material-design-icons/svg/round/woman.svg';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { useAtomValue } from '@/core/state';
import { gold, toCss, withOpacity } from '@/core/theme';
import { Icon } from '../Icon';
import { avatarColors, figureColors, figureOf, photoAddress, type AvatarFigure, type ColorPair } from './avatarArt';
import styles from './avatar.module.css';

const FRAME_WIDTH_PX = 2.5;
const GLOW_BLUR_PX = 14;
const SILHOUETTE_WHITE = toCss(withOpacity(0xffffffff, 0.92));

const figureIcons: Readonly<Record<AvatarFigure, string>> = { kadin: womanIcon, erkek: manIcon };

/**
 * The silhouette over the whole area: a gradient of the two colours from the top left corner to
 * the bottom right one, a head, and shoulders whose lower half the round frame cuts off.
 * Repainted only when it is given another pair of colours.
 */
export const AvatarPainter = memo(
  function AvatarPainter({ colors }: { colors: ColorPair }) {
    const id = useId();
    return (
      <svg viewBox="0 0 100 100" preserveAspectRatio="none" className={styles.art} data-avatar="generated" aria-hidden="true">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={toCss(colors[0])} />
            <stop offset="1" stopColor={toCss(colors[1])} />
          </linearGradient>
        </defs>
        <rect width="100" height="100" fill={`url(#${id})`} />
        <circle cx="50" cy="38" r="19" fill={SILHOUETTE_WHITE} data-part="head" />
        <ellipse cx="50" cy="98" rx="39" ry="31" fill={SILHOUETTE_WHITE} data-part="shoulders" />
      </svg>
    );
  },
  (before, after) => before.colors[0] === after.colors[0] && before.colors[1] === after.colors[1],
);

function Figure({ figure, size }: { figure: AvatarFigure; size: number }) {
  const [from, to] = figureColors[figure];
  return (
    <span
      className={styles.figure}
      data-avatar={figure}
      style={{ background: `linear-gradient(to bottom right, ${toCss(from)}, ${toCss(to)})` }}
    >
      <span data-testid={`avatar-figure-${figure}`} className={styles.figureIcon}>
        <Icon src={figureIcons[figure]} size={size * 0.7} color="#ffffff" />
      </span>
    </span>
  );
}

export interface ProfileAvatarProps {
  /** The diameter in px, frame included. */
  size: number;
  /** The player's figure code. */
  avatarCode: string | null;
  /** The path of the player's photo on the game server. */
  photoUrl: string | null;
}

/**
 * A player's round picture, the same wherever a player is shown: the photo from the game server
 * when there is one, else the chosen figure, else a silhouette whose colours follow from the
 * figure code. A photo that fails to load, or whose path does not lead to the game server, gives
 * the silhouette, not the figure: the photo was the player's choice. It reads no player state;
 * the caller passes what to draw.
 */
export function ProfileAvatar({ size, avatarCode, photoUrl }: ProfileAvatarProps) {
  const baseUrl = useAtomValue(serverBaseUrlProvider);
  const photo = photoAddress(baseUrl, photoUrl);
  // Kept by address: a new photo gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  const frame: CSSProperties = {
    width: size,
    height: size,
    borderWidth: FRAME_WIDTH_PX,
    borderColor: toCss(gold),
    boxShadow: `0 0 ${GLOW_BLUR_PX}px ${toCss(withOpacity(gold, 0.35))}`,
  };
  let content;
  if (photo !== null && failed !== photo) {
    content = (
      <img
        className={styles.art}
        src={photo}
        alt=""
        draggable={false}
        onError={() => setFailed(photo)}
        data-avatar="photo"
        data-testid="avatar-photo"
      />
    );
  } else {
    // A blank path is no photo; any other path that gave no picture was the player's choice of one.
    const photoChosen = photoUrl !== null && photoUrl.trim() !== '';
    const figure = photoChosen ? null : figureOf(avatarCode);
    content = figure !== null ? <Figure figure={figure} size={size} /> : <AvatarPainter colors={avatarColors(avatarCode)} />;
  }
  return (
    <span className={styles.avatar} style={frame} aria-hidden="true" data-testid="profile-avatar">
      {content}
    </span>
  );
}
