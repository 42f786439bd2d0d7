// @ts-check
/**
 * Account linking and social sign-in. This server never calls Google: it takes identity tokens of
 * its own test format, "dev-google:<subject>" with a subject of 1 to 64 letters, digits, "_" or
 * "-". The subject names the identity, so two tokens with one subject are one Google account.
 *
 *   POST /auth/link   (bearer)     {provider, idToken} → 204; the bearer's player is no guest any more
 *   POST /auth/signin (no bearer)  {provider, idToken} → 200 a new session of the identity's player
 *   DELETE /me        (bearer)     → 204; the player, its identities and its sessions are gone
 *
 * Errors: a body that is not {provider: string, idToken: string} → 400 "BAD_REQUEST"; a provider
 * other than "google" (Apple is not configured here) → 400 "PROVIDER_UNAVAILABLE"; a token not
 * of the format → 401 "INVALID_PROVIDER_TOKEN"; linking an identity another player owns → 409
 * "IDENTITY_ALREADY_LINKED"; signing in with an identity nobody linked → 404 "NOT_FOUND".
 * "RATE_LIMITED" has no limiter behind it: tests make it with an override.
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { deleteAccount, linkIdentity, signInWithIdentity } from './state.mjs';

const DEV_GOOGLE_TOKEN = /^dev-google:([A-Za-z0-9_-]{1,64})$/;

/**
 * The identity an account request names, as "<provider>:<subject>".
 * @param {unknown} body
 * @returns {string}
 */
function identityOf(body) {
  if (!isObject(body) || typeof body.provider !== 'string' || typeof body.idToken !== 'string') {
    throw badRequest('body must be {"provider": string, "idToken": string}');
  }
  if (body.provider !== 'google') throw new HttpError(400, 'PROVIDER_UNAVAILABLE');
  const subject = DEV_GOOGLE_TOKEN.exec(body.idToken)?.[1];
  if (subject === undefined) throw new HttpError(401, 'INVALID_PROVIDER_TOKEN');
  return `google:${subject}`;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('POST', '/auth/link', (ctx) => {
    const player = requireAuth(ctx);
    linkIdentity(ctx.state.account, player, identityOf(ctx.body));
    return { status: 204 };
  }),
  route('DELETE', '/me', (ctx) => {
    deleteAccount(ctx.state.account, ctx.state.sessions, requireAuth(ctx));
    return { status: 204 };
  }),
  route('POST', '/auth/signin', ({ state, body }) => ({ body: signInWithIdentity(state.account, state.sessions, identityOf(body)) })),
];
