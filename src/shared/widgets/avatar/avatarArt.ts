import type { Argb } from '@/core/theme/color';

/** The two built-in figures a player may choose instead of a photo. */
export type AvatarFigure = 'kadin' | 'erkek';

export type ColorPair = readonly [first: Argb, second: Argb];

/** Each figure's gradient, top left to bottom right. */
export const figureColors: Readonly<Record<AvatarFigure, ColorPair>> = Object.freeze({
  kadin: Object.freeze([0xffff7eb9, 0xffe0407f] as const),
  erkek: Object.freeze([0xff5aa9ff, 0xff2f6bff] as const),
});

/** The painted silhouette's colour pairs; a code picks one by its hash. */
export const silhouetteColors: readonly ColorPair[] = Object.freeze([
  Object.freeze([0xff7c5cff, 0xff22c1c3] as const),
  Object.freeze([0xffff8a3d, 0xffffc93c] as const),
  Object.freeze([0xff2fbf71, 0xff0e8f91] as const),
  Object.freeze([0xff4f7bff, 0xff8e5bff] as const),
  Object.freeze([0xffe0525a, 0xffff8a3d] as const),
  Object.freeze([0xff5b5f7a, 0xff8e5bff] as const),
]);

/** The figure a code names: only the two codes exactly as written ("Kadin", "kadın" are other codes). */
export function figureOf(code: string | null): AvatarFigure | null {
  return code === 'kadin' || code === 'erkek' ? code : null;
}

/**
 * The avatar's colour pair. The hash runs over the code's UTF-16 units and stays below 2^31, so
 * every device, every run and every engine gives the same code the same colours.
 */
export function avatarColors(code: string | null): ColorPair {
  if (code === null) return silhouetteColors[0]!;
  const figure = figureOf(code);
  if (figure !== null) return figureColors[figure];
  let h = 7;
  for (let i = 0; i < code.length; i++) {
    // h × 31 + u stays far below 2^53, so this is exact in a double.
    h = (h * 31 + code.charCodeAt(i)) % 0x80000000;
  }
  return silhouetteColors[h % silhouetteColors.length]!;
}

function hasSpaceOrControl(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 32 || (code >= 127 && code <= 159)) return true;
  }
  return false;
}

/**
 * The photo's address: the game server's base URL (trailing "/" removed) followed by the photo's
 * path, or null when that is not a picture of that server. A path with a scheme, "//" (another
 * host), a backslash, spaces or control characters is refused outright, and the joined address
 * must still have the server's origin, so a stored or sent value can never make the app load a
 * picture from anywhere else.
 */
export function photoAddress(baseUrl: string, photoPath: string | null): string | null {
  if (photoPath === null) return null;
  const path = photoPath.trim();
  if (path === '' || path.startsWith('//') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  if (hasSpaceOrControl(path)) return null;
  try {
    const server = new URL(baseUrl);
    const address = new URL(baseUrl.replace(/\/+$/, '') + path);
    return address.origin === server.origin && server.origin !== 'null' ? address.href : null;
  } catch {
    return null;
  }
}
