// @ts-check
/**
 * The ad gates, behind the bearer check. A gate needs a video only where a test closed it; a
 * no-fill pass opens it at once, a video pass once the video's verification has come (the
 * confirmation delay a test set, none by default: by the next read).
 *
 *   GET  /me/gates              → {daily, vs, challenge}: each {adRequired, remaining}
 *   POST /me/gates/:kind/pass   {noFill?: bool} → {passId}; an unknown kind → 404 "NOT_FOUND",
 *                               a bad body → 400 "BAD_REQUEST"
 */
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { GATE_KINDS, gatesOf } from './state.mjs';

/** @typedef {import('./state.mjs').GateKind} GateKind */

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/me/gates', (ctx) => {
    const gates = gatesOf(ctx.state.gates, requireAuth(ctx).id);
    const now = Date.now();
    for (const kind of GATE_KINDS) {
      const gate = gates[kind];
      if (gate.clearsAt !== null && gate.clearsAt <= now) {
        gate.adRequired = false;
        gate.clearsAt = null;
      }
    }
    return {
      body: Object.fromEntries(GATE_KINDS.map((kind) => [kind, { adRequired: gates[kind].adRequired, remaining: gates[kind].adRequired ? 0 : 1 }])),
    };
  }),
  route('POST', '/me/gates/:kind/pass', (ctx) => {
    const player = requireAuth(ctx);
    const kind = /** @type {GateKind} */ (ctx.params.kind);
    if (!GATE_KINDS.includes(kind)) throw new HttpError(404, 'NOT_FOUND');
    const body = ctx.body ?? {};
    if (!isObject(body) || (body.noFill !== undefined && typeof body.noFill !== 'boolean')) throw badRequest('noFill must be a boolean');
    const gate = gatesOf(ctx.state.gates, player.id)[kind];
    const passId = randomUUID();
    gate.passes.push({ passId, noFill: body.noFill === true });
    if (body.noFill === true) {
      gate.adRequired = false;
      gate.clearsAt = null;
    } else if (gate.adRequired) {
      const delay = ctx.state.gates.confirmDelayMs;
      gate.clearsAt = delay === null ? null : Date.now() + delay;
    }
    return { body: { passId } };
  }),
];
