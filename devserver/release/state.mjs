// @ts-check
/**
 * What the app's updates read: the floor of the forced update and the published release
 * manifest of the self-update.
 */

/**
 * @typedef {{ minBuild: number, message: string }} ReleaseFloor
 * @typedef {{
 *   floor: ReleaseFloor,
 *   manifest: { body: unknown } | null,
 * }} ReleaseState
 */

/**
 * Below the app's build, so a fresh server forces no update.
 * @returns {ReleaseFloor}
 */
function defaultFloor() {
  return {
    minBuild: 263190000,
    message: "Dunaro'nun yeni sürümü hazır. Oynamaya devam etmek için uygulamayı güncellemelisin.",
  };
}

/** @returns {ReleaseState} */
export function createReleaseState() {
  // No release is published until a test publishes one: the manifest answers 404.
  return { floor: defaultFloor(), manifest: null };
}
