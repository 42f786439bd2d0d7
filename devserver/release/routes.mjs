// @ts-check
/**
 * What the app's updates read: the floor below which it must update ("/config/release", read
 * with the other configuration at start-up) and the manifest of the newest release, which the
 * self-update reads.
 */
import { HttpError } from '../http.mjs';
import { route } from '../router.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/config/release', ({ state }) => ({ body: { ...state.release.floor } })),
  route('GET', '/indir/surum.json', ({ state }) => {
    const published = state.release.manifest;
    if (published === null) throw new HttpError(404, 'NOT_FOUND');
    return { body: structuredClone(published.body) };
  }),
];
