// @ts-check
import { randomInt } from 'node:crypto';
import { HttpError } from '../http.mjs';

/** @typedef {import('./state.mjs').ChallengesState} ChallengesState */

/** Letters no one misreads for a digit, so a code read aloud survives. */
const CODE_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const CODE_DIGITS = '23456789';
export const CODE_LENGTH = 6;

/** @param {ChallengesState} challenges */
export function newChallengeCode(challenges) {
  const queued = challenges.codes.shift();
  if (queued !== undefined && !challenges.challenges.has(queued)) return queued;
  const alphabet = CODE_LETTERS + CODE_DIGITS;
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += alphabet[randomInt(alphabet.length)];
    if (!challenges.challenges.has(code)) return code;
  }
}

/**
 * The challenge of a path's code, compared exactly; an expired one is as gone as one that never was.
 * @param {ChallengesState} challenges
 * @param {string} code
 */
export function liveChallenge(challenges, code) {
  const challenge = challenges.challenges.get(code);
  if (!challenge || challenge.expired) throw new HttpError(404, 'NOT_FOUND');
  return challenge;
}
