// @ts-check
/**
 * A VS invite opened from the friends list: a VS invite like any other (the inviting player waits
 * on its code), which the friend is told of. The friends area knows only this one door into VS.
 */
import { openVsInvite } from '../vs/index.mjs';
import { Refused } from './refusal.mjs';

/**
 * @param {import('../router.mjs').RouteContext} ctx
 * @param {{ from: string, to: string, seconds: number, length: number }} invite
 * @returns {string} the invite code the inviting player waits on
 */
export function openFriendVsInvite(ctx, invite) {
  const { seconds, length } = invite;
  if (seconds < 10 || seconds > 300 || length < 4 || length > 9) throw new Refused(400, 'bad_settings');
  const code = openVsInvite(ctx.state, invite.from, { seconds, length, raceTo: null });
  ctx.state.friends.vsInvites.push({ ...invite, code });
  ctx.realtime.emitEnvelope({ type: 'friend_vs_invite', payload: { code, from: invite.from }, to: invite.to });
  return code;
}
