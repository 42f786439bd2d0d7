// @ts-check
/** The server's one current announcement, the ids ever published and who reported which as seen. */

/**
 * @typedef {{ id: string, title: string, body: string, buttonText?: string | null, buttonTarget?: string | null }} AnnouncementBody
 * @typedef {{ id: string, player: string, clicked: boolean, at: string }} SeenReport
 * @typedef {{ current: AnnouncementBody | null, published: Set<string>, seen: SeenReport[] }} AnnouncementState
 */

/** @returns {AnnouncementState} */
export function createAnnouncementState() {
  return { current: null, published: new Set(), seen: [] };
}
