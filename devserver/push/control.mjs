// @ts-check
/** Control of push: a test reads back the device tokens the app uploaded. */
import { route } from '../router.mjs';

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('GET', '/__control/push-tokens', ({ state }) => ({
    body: {
      tokens: [...state.push.tokens].flatMap(([player, records]) =>
        records.map(({ token, platform }) => ({ player, token, platform })),
      ),
    },
  })),
];
