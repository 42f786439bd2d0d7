// @ts-check
/**
 * The display-name rules, the same the app checks before it sends a name (its `displayNameProblem`):
 * a name the app lets through is one this server takes, and a name it refuses is refused here too,
 * with "INVALID_DISPLAY_NAME" and the rule that failed.
 */

/**
 * The first rule the trimmed name breaks, or null.
 * @param {string} name
 * @returns {string | null}
 */
export function displayNameProblem(name) {
  const text = name.trim();
  if (text === '') return 'empty';
  if (text.length > 24) return 'longer than 24';
  if (text.length < 3) return 'shorter than 3';
  for (const ch of text) {
    const code = /** @type {number} */ (ch.codePointAt(0));
    if (code < 32 || code === 127) return 'control character';
  }
  if (/(.)\1\1/u.test(text.toLowerCase())) return 'one character three times in a row';
  if ((text.match(/\p{L}/gu) ?? []).length < 2) return 'fewer than 2 letters';
  return null;
}
