// @ts-check
/**
 * Players and their sessions, in memory. Tokens are random and opaque: the server finds them in
 * its own tables, so a token says nothing about the player who holds it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';

export const DEFAULT_ACCESS_TTL_SECONDS = 3600;

/**
 * @typedef {{ adFree: boolean, until: string | null, since: string | null }} AdFreeState
 * @typedef {{ build: number, platform: string, at: string }} ClientReport
 * @typedef {{
 *   id: string,
 *   isGuest: boolean,
 *   createdAt: string,
 *   client: ClientReport | null,
 *   adFree: AdFreeState,
 * }} Player
 * @typedef {{ playerId: string, refreshToken: string, expiresAt: number }} AccessGrant
 * @typedef {{ playerId: string, accessToken: string }} RefreshGrant
 * @typedef {{
 *   players: Map<string, Player>,
 *   access: Map<string, AccessGrant>,
 *   refresh: Map<string, RefreshGrant>,
 *   accessTtlSeconds: number,
 * }} SessionState
 * @typedef {{ accessToken: string, refreshToken: string, expiresInSeconds: number, isGuest: boolean }} SessionReply
 */

/** @returns {SessionState} */
export function createSessionState() {
  return {
    players: new Map(),
    access: new Map(),
    refresh: new Map(),
    accessTtlSeconds: DEFAULT_ACCESS_TTL_SECONDS,
  };
}

function newToken() {
  return randomBytes(32).toString('base64url');
}

/**
 * A new token pair of the player.
 * @param {SessionState} sessions
 * @param {Player} player
 * @returns {SessionReply}
 */
export function issuePair(sessions, player) {
  const accessToken = newToken();
  const refreshToken = newToken();
  const ttl = sessions.accessTtlSeconds;
  sessions.access.set(accessToken, { playerId: player.id, refreshToken, expiresAt: Date.now() + ttl * 1000 });
  sessions.refresh.set(refreshToken, { playerId: player.id, accessToken });
  return { accessToken, refreshToken, expiresInSeconds: ttl, isGuest: player.isGuest };
}

/**
 * A new guest player with its first session.
 * @param {SessionState} sessions
 * @returns {SessionReply}
 */
export function createGuest(sessions) {
  /** @type {Player} */
  const player = {
    id: randomUUID(),
    isGuest: true,
    createdAt: new Date().toISOString(),
    client: null,
    adFree: { adFree: false, until: null, since: null },
  };
  sessions.players.set(player.id, player);
  return issuePair(sessions, player);
}

/**
 * Rotates the pair: the used refresh token and the access token issued with it stop working, so
 * a refresh token that somebody else already used is worth nothing.
 * @param {SessionState} sessions
 * @param {string} refreshToken
 * @returns {SessionReply}
 */
export function refreshSession(sessions, refreshToken) {
  const grant = sessions.refresh.get(refreshToken);
  const player = grant && sessions.players.get(grant.playerId);
  if (!grant || !player) throw new HttpError(401, 'INVALID_REFRESH_TOKEN');
  sessions.refresh.delete(refreshToken);
  sessions.access.delete(grant.accessToken);
  return issuePair(sessions, player);
}

/**
 * Ends the pair of a refresh token; an unknown one ends nothing.
 * @param {SessionState} sessions
 * @param {string} refreshToken
 */
export function endSession(sessions, refreshToken) {
  const grant = sessions.refresh.get(refreshToken);
  if (!grant) return;
  sessions.refresh.delete(refreshToken);
  sessions.access.delete(grant.accessToken);
}

/**
 * Takes every session away (of one player, or of all), as if the server had forgotten them.
 * With `accessOnly` the refresh tokens stay valid: the app's next call meets a 401 and a
 * refresh succeeds.
 * @param {SessionState} sessions
 * @param {{ player?: string, accessOnly?: boolean }} which
 * @returns {number} how many access tokens stopped working
 */
export function revokeSessions(sessions, { player, accessOnly = false }) {
  let revoked = 0;
  for (const [token, grant] of sessions.access) {
    if (player !== undefined && grant.playerId !== player) continue;
    sessions.access.delete(token);
    revoked += 1;
  }
  if (!accessOnly) {
    for (const [token, grant] of sessions.refresh) {
      if (player === undefined || grant.playerId === player) sessions.refresh.delete(token);
    }
  }
  return revoked;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,256})$/;

/**
 * The player of a valid, unexpired access token, or null.
 * @param {SessionState} sessions
 * @param {unknown} accessToken
 * @returns {Player | null}
 */
export function playerOfToken(sessions, accessToken) {
  if (typeof accessToken !== 'string') return null;
  const grant = sessions.access.get(accessToken);
  if (!grant || Date.now() >= grant.expiresAt) return null;
  return sessions.players.get(grant.playerId) ?? null;
}

/**
 * The gate of every authenticated route: the player whose bearer token came with the request.
 * A missing, malformed, unknown, revoked or expired token is answered 401 with the same code, so
 * the app cannot tell them apart and renews in every case.
 * @param {{ headers: import('node:http').IncomingHttpHeaders, state: { sessions: SessionState } }} ctx
 * @returns {Player}
 */
export function requireAuth({ headers, state }) {
  const match = BEARER.exec(headers.authorization ?? '');
  const player = match ? playerOfToken(state.sessions, match[1]) : null;
  if (!player) throw new HttpError(401, 'UNAUTHORIZED');
  return player;
}
