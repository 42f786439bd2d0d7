// @ts-check
/**
 * The player's profile, photo, progress and feedback, behind the bearer check (the
 * photos themselves and the avatar list are public). Progress counts the player's finished
 * matches of the word game, plus what a test adds through the control route.
 *
 *   GET    /me/profile   → {isGuest, displayName, avatarCode, gender, photoUrl}
 *   PATCH  /me/profile   {displayName?, avatarCode?, gender?} → the profile; a name breaking the
 *                        app's rules → 400 "INVALID_DISPLAY_NAME", a figure not offered → 400
 *                        "INVALID_AVATAR", any other bad body → 400 "BAD_REQUEST"; nothing changes then
 *   POST   /me/photo     raw JPEG or PNG bytes of at most 1.5 MB → {photoUrl}; 411 "LENGTH_REQUIRED",
 *                        415 "UNSUPPORTED_MEDIA_TYPE", 413 "PHOTO_TOO_LARGE", 400 "INVALID_PHOTO"
 *   DELETE /me/photo     → 204, with or without a photo
 *   GET    /photos/:name → the picture
 *   GET    /avatars      → {avatars: [{code}]}
 *   GET    /me/progress  → {completedGames, solvedGames, xp, recent}
 *   POST   /feedback     {category: "problem" | "suggestion" | "other", message: 5..2000 characters trimmed} → 204
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { displayNameProblem } from './displayName.mjs';
import { PHOTO_PATH_PREFIX, PHOTO_UPLOAD_READ_LIMIT, checkedUpload, newPhotoName } from './photo.mjs';
import { recordOf } from './state.mjs';

/**
 * @typedef {import('./state.mjs').ProfileFields} ProfileFields
 * @typedef {import('./state.mjs').ProfileState} ProfileState
 */

const PATCH_KEYS = ['displayName', 'avatarCode', 'gender'];
const FEEDBACK_CATEGORIES = ['problem', 'suggestion', 'other'];
const FEEDBACK_MIN = 5;
const FEEDBACK_MAX = 2000;
/** A held answer goes by itself after this long, so a test that forgot it leaves nothing hanging. */
const HOLD_MAX_MS = 10_000;

/**
 * Every change checked before any is made.
 * @param {ProfileState} profiles
 * @param {unknown} body
 * @returns {Partial<ProfileFields>}
 */
function profileChanges(profiles, body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !PATCH_KEYS.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  /** @type {Partial<ProfileFields>} */
  const changes = {};
  if (body.displayName !== undefined) {
    const name = body.displayName;
    const problem = typeof name === 'string' ? displayNameProblem(name) : 'not a text';
    if (problem !== null) throw new HttpError(400, 'INVALID_DISPLAY_NAME', { reason: problem });
    changes.displayName = /** @type {string} */ (name).trim();
  }
  if (body.avatarCode !== undefined) {
    const code = body.avatarCode;
    if (code !== null && (typeof code !== 'string' || !profiles.avatars.includes(code))) {
      throw new HttpError(400, 'INVALID_AVATAR', { offered: profiles.avatars });
    }
    changes.avatarCode = code;
  }
  if (body.gender !== undefined) {
    if (body.gender !== null && body.gender !== 'female' && body.gender !== 'male') throw badRequest('gender must be "female", "male" or null');
    changes.gender = body.gender;
  }
  return changes;
}

/**
 * @param {boolean} isGuest
 * @param {ProfileFields} profile
 */
function profileReply(isGuest, { displayName, avatarCode, gender, photoUrl }) {
  return { isGuest, displayName, avatarCode, gender, photoUrl };
}

/**
 * @param {ProfileState} profiles
 * @param {string | null} photoUrl
 */
function forgetPhoto(profiles, photoUrl) {
  if (photoUrl?.startsWith(PHOTO_PATH_PREFIX)) profiles.photos.delete(photoUrl.slice(PHOTO_PATH_PREFIX.length));
}

/**
 * @param {import('../state.mjs').DevState} state
 * @param {string} playerId
 */
function progressOf(state, playerId) {
  const record = recordOf(state.profile, playerId);
  const finished = [...state.game.matches.values()].filter((m) => m.playerId === playerId && m.ended);
  return {
    completedGames: finished.length + record.extraCompleted,
    solvedGames: finished.filter((m) => m.outcome === 'solved').length + record.extraSolved,
    xp: null,
    recent: finished.slice(-10).reverse().map((m) => ({
      mode: m.mode,
      wordLength: m.wordLength,
      guessesUsed: m.guesses.length,
      outcome: m.outcome,
      target: m.target,
      finishedAt: null,
      roomMatch: false,
    })),
  };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/me/profile', (ctx) => {
    const player = requireAuth(ctx);
    const profiles = ctx.state.profile;
    // The answer is taken now: a held one arrives later with the profile as it was when asked.
    const reply = { body: profileReply(player.isGuest, recordOf(profiles, player.id).profile) };
    if (profiles.holds.count === 0) return reply;
    profiles.holds.count -= 1;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(reply), HOLD_MAX_MS);
      timer.unref();
      profiles.holds.waiting.push(() => {
        clearTimeout(timer);
        resolve(reply);
      });
    });
  }),
  route('PATCH', '/me/profile', (ctx) => {
    const player = requireAuth(ctx);
    const record = recordOf(ctx.state.profile, player.id);
    if (isObject(ctx.body)) record.patches.push(structuredClone(ctx.body));
    record.profile = { ...record.profile, ...profileChanges(ctx.state.profile, ctx.body) };
    return { body: profileReply(player.isGuest, record.profile) };
  }),
  route(
    'POST',
    '/me/photo',
    (ctx) => {
      const player = requireAuth(ctx);
      const profiles = ctx.state.profile;
      const record = recordOf(profiles, player.id);
      // Kept before the checks: a test looks at what the app sent, refused or not.
      if (Buffer.isBuffer(ctx.body)) {
        record.lastUpload = ctx.body;
        profiles.lastUpload = ctx.body;
      }
      const picture = checkedUpload(ctx.headers, ctx.body);
      forgetPhoto(profiles, record.profile.photoUrl);
      const name = newPhotoName(picture.type);
      profiles.photos.set(name, picture);
      record.profile = { ...record.profile, photoUrl: PHOTO_PATH_PREFIX + name };
      return { body: { photoUrl: record.profile.photoUrl } };
    },
    { bytesBody: { maxBytes: PHOTO_UPLOAD_READ_LIMIT } },
  ),
  route('DELETE', '/me/photo', (ctx) => {
    const player = requireAuth(ctx);
    const record = recordOf(ctx.state.profile, player.id);
    forgetPhoto(ctx.state.profile, record.profile.photoUrl);
    record.profile = { ...record.profile, photoUrl: null };
    return { status: 204 };
  }),
  route('GET', '/photos/:name', (ctx) => {
    const picture = ctx.state.profile.photos.get(ctx.params.name ?? '');
    if (!picture) throw new HttpError(404, 'NOT_FOUND');
    return { bytes: picture };
  }),
  route('GET', '/avatars', (ctx) => ({ body: { avatars: ctx.state.profile.avatars.map((code) => ({ code })) } })),
  route('GET', '/me/progress', (ctx) => ({ body: progressOf(ctx.state, requireAuth(ctx).id) })),
  route('POST', '/feedback', (ctx) => {
    const player = requireAuth(ctx);
    const body = ctx.body;
    if (!isObject(body) || typeof body.category !== 'string' || !FEEDBACK_CATEGORIES.includes(body.category)) {
      throw badRequest('category must be "problem", "suggestion" or "other"');
    }
    const message = typeof body.message === 'string' ? body.message.trim() : null;
    if (message === null || message.length < FEEDBACK_MIN || message.length > FEEDBACK_MAX) {
      throw badRequest(`message must be a text of ${FEEDBACK_MIN} to ${FEEDBACK_MAX} characters`);
    }
    ctx.state.profile.feedback.push({ playerId: player.id, category: body.category, message: /** @type {string} */ (body.message) });
    return { status: 204 };
  }),
];
