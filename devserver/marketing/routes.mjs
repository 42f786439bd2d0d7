// @ts-check
/**
 * The player's marketing e-mail consent. Guests have no address, so on a fresh server every
 * player answers "hasEmail": false until a test (or a developer) gives one through the control route.
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { playerMarketing } from './state.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/me/marketing', (ctx) => {
    const player = requireAuth(ctx);
    const marketing = ctx.state.marketing;
    const { email, consent } = playerMarketing(marketing, player.id);
    return {
      body: {
        hasEmail: email !== null,
        consent,
        // Sent only when there is one: the app shows its own text and no address line then.
        ...(email !== null && { email }),
        ...(marketing.text !== null && { text: marketing.text }),
      },
    };
  }),
  route('PUT', '/me/marketing', (ctx) => {
    const player = requireAuth(ctx);
    if (!isObject(ctx.body) || typeof ctx.body.consent !== 'boolean') throw badRequest('consent must be a boolean');
    const marketing = ctx.state.marketing;
    const now = playerMarketing(marketing, player.id);
    if (now.email === null) throw new HttpError(409, 'NO_EMAIL');
    marketing.players.set(player.id, { ...now, consent: ctx.body.consent });
    return { status: 204 };
  }),
];
