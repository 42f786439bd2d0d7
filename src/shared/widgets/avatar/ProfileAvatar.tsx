import { useId, useState, type CSSProperties } from 'react';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { useAtomValue } from '@/core/state';
import { gold, toCss } from '@/core/theme';
import { PATTERN_SIDE, avatarArt, generatedArt, photoAddress, type AvatarArt } from './avatarArt';
import styles from './avatar.module.css';

function Figure({ figure }: { figure: 'kadin' | 'erkek' }) {
  const woman = figure === 'kadin';
  const id = useId();
  const skin = '#F2C7A5';
  return (
    <svg viewBox="0 0 100 100" className={styles.art} data-avatar={figure}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={woman ? '#8E5BE8' : '#3C7BE0'} />
          <stop offset="1" stopColor={woman ? '#4B2A9E' : '#1D3F8F'} />
        </linearGradient>
      </defs>
      <rect width="100" height="100" fill={`url(#${id})`} />
      {woman && <path d="M24 58 C20 26 36 16 50 16 C64 16 80 26 76 58 L76 74 L24 74 Z" fill="#3A1E12" />}
      <path d="M14 100 C16 78 32 70 50 70 C68 70 84 78 86 100 Z" fill={woman ? '#F5B82E' : '#2FBF71'} />
      <rect x="43" y="58" width="14" height="14" rx="5" fill={skin} />
      <ellipse cx="50" cy="44" rx="17" ry="19" fill={skin} />
      {woman ? (
        <path d="M32 44 C31 28 40 22 50 22 C62 22 70 30 68 44 C62 36 54 32 42 34 C38 37 35 40 32 44 Z" fill="#4A2616" />
      ) : (
        <path d="M33 42 C31 27 42 22 51 22 C62 22 70 29 67 42 C64 35 58 32 50 32 C42 32 36 35 33 42 Z" fill="#2B1A10" />
      )}
      <circle cx="43.5" cy="46" r="2.2" fill="#1B1646" />
      <circle cx="56.5" cy="46" r="2.2" fill="#1B1646" />
      <path d="M44 54 Q50 58.5 56 54" stroke="#A0523A" strokeWidth="2.2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function Generated({ art }: { art: Extract<AvatarArt, { kind: 'generated' }> }) {
  const cell = 56 / PATTERN_SIDE;
  const id = useId();
  return (
    <svg viewBox="0 0 100 100" className={styles.art} data-avatar="generated">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={`hsl(${art.hue} 62% 46%)`} />
          <stop offset="1" stopColor={`hsl(${art.accentHue} 58% 28%)`} />
        </linearGradient>
      </defs>
      <rect width="100" height="100" fill={`url(#${id})`} />
      {art.cells.map((on, i) =>
        on ? (
          <rect
            key={i}
            x={22 + (i % PATTERN_SIDE) * cell + 0.8}
            y={22 + Math.floor(i / PATTERN_SIDE) * cell + 0.8}
            width={cell - 1.6}
            height={cell - 1.6}
            rx={2.4}
            fill={`hsl(${art.accentHue} 90% 80%)`}
          />
        ) : null,
      )}
    </svg>
  );
}

export interface ProfileAvatarProps {
  /** Width and height of the round picture in px, ring included. */
  size: number;
  avatarCode: string | null;
  /** A path on the game server. */
  photoUrl: string | null;
}

/**
 * The player's round picture in a gold ring: the photo from the game server when there is one,
 * else the chosen figure, else a picture made from the avatar code (the same code, the same
 * picture). A photo that does not load falls back to the made picture.
 */
export function ProfileAvatar({ size, avatarCode, photoUrl }: ProfileAvatarProps) {
  const baseUrl = useAtomValue(serverBaseUrlProvider);
  const photo = photoAddress(baseUrl, photoUrl);
  // Keyed by address: a new photo gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  const ring = Math.max(2, Math.round(size * 0.045));
  const style: CSSProperties = { width: size, height: size, borderWidth: ring, borderColor: toCss(gold) };
  let content;
  if (photo !== null && failed !== photo) {
    content = <img className={styles.art} src={photo} alt="" draggable={false} onError={() => setFailed(photo)} data-avatar="photo" />;
  } else {
    // A failed photo is replaced by the made picture, not by a figure: the photo was the choice.
    const art = photo !== null ? generatedArt(avatarCode) : avatarArt(avatarCode);
    content = art.kind === 'figure' ? <Figure figure={art.figure} /> : <Generated art={art} />;
  }
  return (
    <span className={styles.avatar} style={style} aria-hidden="true" data-testid="profile-avatar">
      {content}
    </span>
  );
}
