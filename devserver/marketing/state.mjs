// @ts-check
/** The players' marketing e-mail addresses and consents, and the text the consent row shows. */

/**
 * @typedef {{ email: string | null, consent: boolean }} PlayerMarketing
 * @typedef {{ text: string | null, players: Map<string, PlayerMarketing> }} MarketingState
 */

/** @returns {MarketingState} */
export function createMarketingState() {
  return { text: null, players: new Map() };
}

/**
 * @param {MarketingState} marketing
 * @param {string} playerId
 * @returns {PlayerMarketing}
 */
export function playerMarketing(marketing, playerId) {
  return marketing.players.get(playerId) ?? { email: null, consent: false };
}
