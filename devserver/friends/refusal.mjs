// @ts-check
/**
 * The friends and referral routes answer a refusal with the envelope {"error": {"message"}},
 * whose message is the reason word the app turns into its text; the rest of the server writes
 * {"error": {"code", "details"}}. A handler throws `Refused` anywhere and `refusing` answers it.
 */

export class Refused extends Error {
  /**
   * @param {number} status
   * @param {string} word
   */
  constructor(status, word) {
    super(word);
    this.status = status;
    this.word = word;
  }
}

/**
 * @param {import('../router.mjs').RouteHandler} handler
 * @returns {import('../router.mjs').RouteHandler}
 */
export function refusing(handler) {
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      return { status: error.status, body: { error: { message: error.word } } };
    }
  };
}
