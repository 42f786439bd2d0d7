// @ts-check
/**
 * Control of the statistics: a test sets a player's figures.
 *
 *   POST /__control/stats {player?, categories?: {<category>: {played?, won?, lost?, winRate?,
 *                          avgGuesses?, distribution?}}, streak?: {current?, best?}} → 204;
 *                          what is not given stays as it was; without `player` for every
 *                          player, those to come included, until a reset
 */
import { badRequest, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { STATS_CATEGORIES, blankStats, statsOf } from './state.mjs';

const COUNTS = /** @type {const} */ (['played', 'won', 'lost', 'winRate']);

/**
 * @param {unknown} value
 * @param {string} name
 */
function countOf(value, name) {
  if (!Number.isSafeInteger(value) || /** @type {number} */ (value) < 0) throw badRequest(`${name} must be a non-negative integer`);
  return /** @type {number} */ (value);
}

/**
 * @param {import('./state.mjs').CategoryRecord} record
 * @param {unknown} body
 * @param {string} name
 */
function applyCategory(record, body, name) {
  const fields = fieldsOf(body, [...COUNTS, 'avgGuesses', 'distribution']);
  for (const key of COUNTS) {
    if (fields[key] !== undefined) record[key] = countOf(fields[key], `${name}.${key}`);
  }
  if (fields.avgGuesses !== undefined) {
    const avg = fields.avgGuesses;
    if (avg !== null && (typeof avg !== 'number' || !Number.isFinite(avg) || avg < 0)) throw badRequest(`${name}.avgGuesses must be a number or null`);
    record.avgGuesses = avg;
  }
  if (fields.distribution !== undefined) {
    const list = fields.distribution;
    if (!Array.isArray(list)) throw badRequest(`${name}.distribution must be a list`);
    record.distribution = list.map((entry, i) => countOf(entry, `${name}.distribution[${i}]`));
  }
}

/**
 * The change a control body asks for, as a function of a record; it throws on a bad body.
 * @param {Record<string, unknown>} fields
 * @returns {import('./state.mjs').StatsSetup}
 */
function setupOf(fields) {
  return (record) => {
    if (fields.categories !== undefined) {
      const categories = fieldsOf(fields.categories, STATS_CATEGORIES);
      for (const [name, value] of Object.entries(categories)) {
        const target = record.categories[name];
        if (target) applyCategory(target, value, name);
      }
    }
    if (fields.streak !== undefined) {
      const streak = fieldsOf(fields.streak, ['current', 'best']);
      if (streak.current !== undefined) record.streak.current = countOf(streak.current, 'streak.current');
      if (streak.best !== undefined) record.streak.best = countOf(streak.best, 'streak.best');
    }
  };
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/stats', ({ state, body }) => {
    const fields = fieldsOf(body, ['player', 'categories', 'streak']);
    if (fields.player !== undefined && (typeof fields.player !== 'string' || fields.player === '')) throw badRequest('player must be a player id');
    const apply = setupOf(fields);
    // Tried on a blank record first, so that a refused body changes nobody.
    apply(blankStats());
    if (typeof fields.player === 'string') {
      apply(statsOf(state.stats, fields.player));
    } else {
      for (const record of state.stats.players.values()) apply(record);
      state.stats.setup.push(apply);
    }
    return { status: 204 };
  }),
];
