/** What a player's round picture shows when no photo can be had. */
export type AvatarArt =
  | { readonly kind: 'figure'; readonly figure: 'kadin' | 'erkek' }
  | { readonly kind: 'generated'; readonly hue: number; readonly accentHue: number; readonly cells: readonly boolean[] };

/** FNV-1a over the code's UTF-16 units: the same code always gives the same picture. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The 5 × 5 pattern's columns mirror about the middle one: 15 of its cells are free. */
export const PATTERN_SIDE = 5;

export function avatarArt(code: string | null): AvatarArt {
  if (code === 'kadin' || code === 'erkek') return { kind: 'figure', figure: code };
  return generatedArt(code);
}

/** The made picture of a code, whose colours and pattern follow from it. */
export function generatedArt(code: string | null): Extract<AvatarArt, { kind: 'generated' }> {
  const h = hash(code ?? '');
  // A second round of mixing keeps the pattern's bits apart from the hue's.
  const bits = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  const cells: boolean[] = [];
  for (let row = 0; row < PATTERN_SIDE; row++) {
    for (let col = 0; col < PATTERN_SIDE; col++) {
      const half = col < 3 ? col : PATTERN_SIDE - 1 - col;
      cells.push(((bits >>> (row * 3 + half)) & 1) === 1);
    }
  }
  const hue = h % 360;
  return { kind: 'generated', hue, accentHue: (hue + 40 + ((h >>> 9) % 100)) % 360, cells };
}

function hasSpaceOrControl(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 32 || code === 127) return true;
  }
  return false;
}

/**
 * The photo's address on the game server, or null when the path is not one: only a path of that
 * server ("/…") is taken, never another host, a scheme or a backslash, so a stored value cannot
 * make the app load a picture from elsewhere.
 */
export function photoAddress(baseUrl: string, photoPath: string | null): string | null {
  if (photoPath === null) return null;
  const path = photoPath.trim();
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\') || hasSpaceOrControl(path)) return null;
  return baseUrl.replace(/\/+$/, '') + path;
}
