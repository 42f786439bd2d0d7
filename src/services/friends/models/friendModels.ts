import { FormatError, isJsonObject } from '@/core/server/formatError';
import { parseInstant } from '@/core/server/instant';

/** How a player shows in a friend's list, in this order. */
export type Presence = 'online' | 'playing' | 'offline';

export interface Friend {
  /** The server's id of the player; the paths of the friends calls carry it. */
  readonly id: string;
  readonly name: string | null;
  readonly avatarCode: string | null;
  readonly photoUrl: string | null;
  /** The showcase badge id shown beside the name. */
  readonly badge: string | null;
  readonly presence: Presence;
  /** Epoch ms. */
  readonly lastSeen: number | null;
}

export interface FriendsState {
  readonly myCode: string;
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
  readonly outgoing: readonly Friend[];
}

/** Any word the app does not know, or none, is offline: a friend is never shown as there by mistake. */
function presenceOf(value: unknown): Presence {
  return value === 'online' || value === 'playing' ? value : 'offline';
}

function textOrNull(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function friendFromJson(json: unknown): Friend {
  if (!isJsonObject(json) || typeof json.id !== 'string') throw new FormatError('friend');
  const name = textOrNull(json.name);
  const avatarCode = textOrNull(json.avatarCode);
  const photoUrl = textOrNull(json.photoUrl);
  if (name === undefined || avatarCode === undefined || photoUrl === undefined) throw new FormatError('friend');
  return Object.freeze({
    id: json.id,
    name,
    avatarCode,
    photoUrl,
    badge: typeof json.badge === 'string' ? json.badge : null,
    presence: presenceOf(json.presence),
    lastSeen: typeof json.lastSeen === 'string' ? parseInstant(json.lastSeen) : null,
  });
}

function listOf(value: unknown): readonly Friend[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError('friends');
  return Object.freeze(value.map(friendFromJson));
}

export const Friend = { fromJson: friendFromJson } as const;

export const FriendsState = {
  /** One whole reply of the friends calls; a single bad entry makes all of it unusable. */
  fromJson(json: unknown): FriendsState {
    if (!isJsonObject(json) || typeof json.myCode !== 'string') throw new FormatError('friends');
    const friends = listOf(json.friends);
    const incoming = listOf(json.incoming);
    const outgoing = listOf(json.outgoing);
    return Object.freeze({ myCode: json.myCode, friends, incoming, outgoing });
  },
} as const;

/** Friends who are on: playing counts as online. */
export function onlineCount(state: FriendsState): number {
  return state.friends.filter((f) => f.presence !== 'offline').length;
}

const MINUTE_MS = 60_000;

/** When an offline friend was last seen, in words; both instants epoch ms. */
export function lastSeenText(lastSeen: number | null, now: number): string {
  if (lastSeen === null) return 'Uzun zamandır yok';
  const minutes = Math.trunc((now - lastSeen) / MINUTE_MS);
  if (minutes < 60) return `${Math.min(59, Math.max(1, minutes))} dk önce`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} saat önce`;
  const days = Math.trunc(hours / 24);
  return days === 1 ? 'Dün' : `${days} gün önce`;
}

/** The name a player without one is shown by. */
export const UNNAMED_PLAYER = 'Oyuncu';

export function friendName(friend: Pick<Friend, 'name'>): string {
  return friend.name ?? UNNAMED_PLAYER;
}
