import { isWebLink } from '@/core/platform/links';
import { isJsonObject } from '@/core/server/formatError';
import { isHomeTarget } from '@/core/routing/pendingScreen';

/** The game server's current announcement, as the launch chain shows it once per launch. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The action button's label; set only when there is a target and the text is not empty. */
  readonly buttonText: string | null;
  /** An https link or a home target; null when the button would lead nowhere. */
  readonly buttonTarget: string | null;
}

function targetOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return isHomeTarget(value) || isWebLink(value) ? value : null;
}

/**
 * Lenient by design: a malformed announcement is no announcement, and a button that would lead
 * nowhere (another scheme, an unknown screen) is dropped rather than shown dead.
 */
function tryParse(value: unknown): Announcement | null {
  if (!isJsonObject(value)) return null;
  const { id, title, body } = value;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof body !== 'string') return null;
  const buttonTarget = targetOf(value['buttonTarget']);
  const text = value['buttonText'];
  const buttonText = buttonTarget !== null && typeof text === 'string' && text !== '' ? text : null;
  return Object.freeze({ id, title, body, buttonText, buttonTarget });
}

/**
 * Whether the button opens a web page rather than a home screen. Decided by the same test that
 * let the target in, so every link the parser accepts ("HTTPS://…" too) is opened as a link and
 * never handed to the home screen as a screen name.
 */
function isLink(announcement: Announcement): boolean {
  return announcement.buttonTarget !== null && isWebLink(announcement.buttonTarget);
}

export const Announcement = { tryParse, isLink } as const;
