// @ts-check
/**
 * What the development server holds in memory: one record per area, under the area's name, with
 * the values a fresh start (or a reset) gives. Nothing of an area is kept anywhere else, so a
 * reset of this one record forgets everything.
 */
import { AREAS } from './areas.mjs';

/**
 * @typedef {typeof AREAS} Areas
 * @typedef {{ [Name in keyof Areas]: ReturnType<Areas[Name]['createState']> }} DevState
 */

/** @returns {DevState} */
export function createState() {
  return /** @type {DevState} */ (
    Object.fromEntries(Object.entries(AREAS).map(([name, area]) => [name, area.createState()]))
  );
}

/**
 * Puts everything back as a fresh start has it. The object stays the same, so holders of it see the reset.
 * @param {DevState} state
 */
export function resetState(state) {
  Object.assign(state, createState());
}
