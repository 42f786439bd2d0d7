import { GameMode } from '@/core/game/modes';
import { pathSegment, queryValue } from '@/core/server/pathText';

/**
 * Reads an integer the way our links have always been read: optional sign, then decimal digits
 * or "0x" and hex digits, with surrounding white space ignored. Anything else, and any value a
 * JavaScript number cannot hold exactly, is no integer.
 */
export function parseLenientInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!m) return null;
  const [, sign, hex, dec] = m;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(dec ?? '', 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  // "-0" must not leak out as negative zero: it would print as "0" but compare oddly.
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** A time limit in minutes from a link: none unless it is an integer of at least 1. */
export function parseMinutes(text: string | null | undefined): number | null {
  const n = parseLenientInt(text);
  return n !== null && n >= 1 ? n : null;
}

export interface GameRouteOptions {
  challenge?: boolean;
  minutes?: number | null;
  roomMatchId?: string | null;
  /** Only written together with `roomMatchId`: a solo game picks its own length. */
  wordLength?: number | null;
}

// Codes and ids come from the server and from other players. The ones we expect are URL-safe and
// pass through unchanged; encoding keeps any other text inside its own segment or value, and a
// text that cannot stay there ("..", a lone surrogate) is refused with a format error.
const segment = pathSegment;
const value = queryValue;

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** Builders of the paths that take parameters; fixed paths are written as they stand. */
export const AppRoutes = {
  roomFor: (code: string): string => `/room/${segment(code)}`,

  gameFor(mode: GameMode, options: GameRouteOptions = {}): string {
    const { challenge = false, minutes, roomMatchId, wordLength } = options;
    const parts: string[] = [];
    if (given(minutes)) parts.push(`minutes=${value(minutes)}`);
    if (given(roomMatchId)) parts.push(`match=${value(roomMatchId)}`);
    if (challenge) parts.push('challenge=1');
    if (given(roomMatchId) && given(wordLength)) parts.push(`length=${value(wordLength)}`);
    const path = `/game/${segment(GameMode.slug(mode))}`;
    return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
  },

  vsJoinFor: (code: string): string => `/vs/${segment(code)}`,

  vsWaitFor: (code: string): string => `/vs/wait/${segment(code)}`,

  vsSearchFor(seconds: number, length = 5, raceTo: number | null = null): string {
    const path = `/vs/search?s=${value(seconds)}&n=${value(length)}`;
    return raceTo === null ? path : `${path}&to=${value(raceTo)}`;
  },

  vsGameFor: (matchId: string, length: number): string =>
    `/game/${segment(GameMode.slug('normal'))}?match=${value(matchId)}&vs=1&length=${value(length)}`,
} as const;
