// @ts-check
/**
 * What the friend challenges keep: every challenge by its code, with the word its creator chose
 * and whether a test has let it expire, and the codes tests queue for the next challenges.
 */

/**
 * @typedef {{ code: string, creatorId: string, word: string, expired: boolean }} Challenge
 * @typedef {{ challenges: Map<string, Challenge>, codes: string[] }} ChallengesState
 */

/** @returns {ChallengesState} */
export function createChallengesState() {
  return { challenges: new Map(), codes: [] };
}
