// @ts-check
/** Every distinct device token of each player (a player may use several devices). */

/**
 * @typedef {{ token: string, platform: string, at: string }} PushTokenRecord
 * @typedef {{ tokens: Map<string, PushTokenRecord[]> }} PushState
 */

/** @returns {PushState} */
export function createPushState() {
  return { tokens: new Map() };
}
