import { Difficulty } from '@/core/game/modes';
import { FormatError, isJsonObject, quoteValue } from '@/core/server/formatError';

/*
 * The private rooms' wire models. Pure: no client, no provider, so shared views may read them.
 * Parsing is strict: one broken rule rejects the whole answer, with a short English message
 * naming the field, checked in a fixed order so the first problem is always the one reported.
 */

type JsonObject = Readonly<Record<string, unknown>>;

/** Own keys only: a key the server never sent cannot come from the object's prototype. */
function own(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function intIn(value: unknown, min: number, max: number): value is number {
  return isInt(value) && value >= min && value <= max;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// ---- settings ----

/** The shortest and longest words a room plays. */
export const ROOM_MIN_WORD_LENGTH = 4;
export const ROOM_MAX_WORD_LENGTH = 9;

/** The game settings of a room. */
export interface RoomSettings {
  readonly difficulty: Difficulty;
  /** Null is no time limit; above 0 when set. */
  readonly durationMinutes: number | null;
  /** The length of a single game, or the first length of a race. */
  readonly wordLength: number;
  /** The last length of a race (one word per length from `wordLength`); null is a single game. */
  readonly raceTo: number | null;
}

/** What `RoomSettings.copyWith` may change; the two that may become null are given as functions. */
export interface RoomSettingsChanges {
  readonly difficulty?: Difficulty;
  readonly duration?: () => number | null;
  readonly raceTo?: () => number | null;
  readonly wordLength?: number;
}

/** A race end only counts when it lies past the first length and within the longest word. */
function raceEndFor(raceTo: unknown, wordLength: number): number | null {
  return isInt(raceTo) && raceTo > wordLength && raceTo <= ROOM_MAX_WORD_LENGTH ? raceTo : null;
}

function settingsFromJson(value: unknown): RoomSettings {
  if (!isJsonObject(value)) throw new FormatError('settings must be an object');
  const wire = own(value, 'difficulty');
  if (!isNil(wire) && typeof wire !== 'string') {
    // Not a bad answer of the usual kind: a server that sends a number here speaks another protocol.
    throw new TypeError(`difficulty must be a string or null, not ${typeof wire}`);
  }
  const difficulty = Difficulty.fromWire(wire);
  if (difficulty === null) throw new FormatError(`invalid difficulty: ${quoteValue(wire)}`);
  const durationMinutes = own(value, 'durationMinutes');
  if (!isNil(durationMinutes) && !(isInt(durationMinutes) && durationMinutes > 0)) {
    throw new FormatError('durationMinutes must be positive or null');
  }
  const wordLength = own(value, 'wordLength');
  if (!intIn(wordLength, ROOM_MIN_WORD_LENGTH, ROOM_MAX_WORD_LENGTH)) throw new FormatError('wordLength must be 4-9');
  return Object.freeze({
    difficulty,
    durationMinutes: durationMinutes ?? null,
    wordLength,
    // Anything that does not make a race makes a single game: an odd race end is no reason to
    // refuse a room the player can still play.
    raceTo: raceEndFor(own(value, 'raceTo'), wordLength),
  });
}

export const RoomSettings = {
  /** Where the create sheet starts: normal, no time limit, five letters, a single game. */
  initial: Object.freeze<RoomSettings>({ difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null }),
  fromJson: settingsFromJson,
  /** The body the server takes: all four keys, in this order, nulls written out. */
  toJson: (s: RoomSettings): Record<string, unknown> => ({
    difficulty: Difficulty.wire(s.difficulty),
    durationMinutes: s.durationMinutes,
    wordLength: s.wordLength,
    raceTo: s.raceTo,
  }),
  /** A changed copy; a race end not past the chosen length is dropped, no other bound applies. */
  copyWith(s: RoomSettings, changes: RoomSettingsChanges): RoomSettings {
    const wordLength = changes.wordLength ?? s.wordLength;
    const raceTo = changes.raceTo ? changes.raceTo() : s.raceTo;
    return Object.freeze({
      difficulty: changes.difficulty ?? s.difficulty,
      durationMinutes: changes.duration ? changes.duration() : s.durationMinutes,
      wordLength,
      raceTo: raceTo !== null && raceTo > wordLength ? raceTo : null,
    });
  },
  equals: (a: RoomSettings, b: RoomSettings): boolean =>
    a.difficulty === b.difficulty &&
    a.durationMinutes === b.durationMinutes &&
    a.wordLength === b.wordLength &&
    a.raceTo === b.raceTo,
} as const;

// ---- summary ----

/** One room as the room list shows it. */
export interface RoomSummary {
  /** The join code; it also names the room in every path. */
  readonly code: string;
  readonly name: string;
  /** 2 to 20. */
  readonly capacity: number;
  /** 0 to 20; not compared with the capacity. */
  readonly memberCount: number;
  readonly isOwner: boolean;
  readonly settings: RoomSettings;
}

function summaryFromJson(value: unknown): RoomSummary {
  if (!isJsonObject(value)) throw new FormatError('room must be an object');
  const code = own(value, 'code');
  if (!isNonEmptyText(code)) throw new FormatError('code must be a non-empty string');
  const name = own(value, 'name');
  if (!isNonEmptyText(name)) throw new FormatError('name must be a non-empty string');
  const capacity = own(value, 'capacity');
  if (!intIn(capacity, 2, 20)) throw new FormatError('capacity must be 2-20');
  const memberCount = own(value, 'memberCount');
  if (!intIn(memberCount, 0, 20)) throw new FormatError('memberCount must be 0-20');
  const isOwner = own(value, 'isOwner');
  if (typeof isOwner !== 'boolean') throw new FormatError('isOwner must be a boolean');
  const settings = settingsFromJson(own(value, 'settings'));
  return Object.freeze({ code, name, capacity, memberCount, isOwner, settings });
}

export const RoomSummary = { fromJson: summaryFromJson } as const;

// ---- member ----

/** One player in a room. */
export interface RoomMember {
  /** Shown as "Misafir Oyuncu" when null. */
  readonly displayName: string | null;
  readonly avatarCode: string | null;
  /** The id of the badge shown beside the name. */
  readonly badge: string | null;
  /** 1 or more. */
  readonly level: number | null;
  /** 0 or more. */
  readonly points: number | null;
  readonly isOwner: boolean;
  /** The player on this device. */
  readonly isYou: boolean;
  /** The member's realtime connection is up. */
  readonly connected: boolean;
}

/** How a member without a name is shown everywhere in the rooms. */
export const GUEST_PLAYER_NAME = 'Misafir Oyuncu';

function memberFromJson(value: unknown): RoomMember {
  if (!isJsonObject(value)) throw new FormatError('member must be an object');
  const displayName = own(value, 'displayName');
  if (!isNil(displayName) && typeof displayName !== 'string') throw new FormatError('displayName must be a string or null');
  const avatarCode = own(value, 'avatarCode');
  if (!isNil(avatarCode) && typeof avatarCode !== 'string') throw new FormatError('avatarCode must be a string or null');
  const level = own(value, 'level');
  if (!isNil(level) && !(isInt(level) && level >= 1)) throw new FormatError('level must be a positive integer or null');
  const points = own(value, 'points');
  if (!isNil(points) && !(isInt(points) && points >= 0)) {
    throw new FormatError('points must be a non-negative integer or null');
  }
  const isOwner = own(value, 'isOwner');
  const isYou = own(value, 'isYou');
  const connected = own(value, 'connected');
  if (typeof isOwner !== 'boolean' || typeof isYou !== 'boolean' || typeof connected !== 'boolean') {
    throw new FormatError('isOwner, isYou and connected must be booleans');
  }
  const badge = own(value, 'badge');
  return Object.freeze({
    displayName: displayName ?? null,
    avatarCode: avatarCode ?? null,
    // A badge is decoration: one the app cannot read is simply not shown.
    badge: typeof badge === 'string' ? badge : null,
    level: level ?? null,
    points: points ?? null,
    isOwner,
    isYou,
    connected,
  });
}

export const RoomMember = {
  fromJson: memberFromJson,
  /** The display name, or "Misafir Oyuncu" without one. */
  shownName: (m: RoomMember): string => m.displayName ?? GUEST_PLAYER_NAME,
} as const;

// ---- invite ----

/** The invite to share: the link and the ready share text the server writes. */
export interface RoomInvite {
  readonly link: string;
  readonly message: string;
}

function inviteFromJson(value: unknown): RoomInvite {
  if (!isJsonObject(value)) throw new FormatError('invite must be an object');
  const link = own(value, 'link');
  const message = own(value, 'message');
  if (!isNonEmptyText(link) || !isNonEmptyText(message)) throw new FormatError('invite needs a link and a message');
  return Object.freeze({ link, message });
}

export const RoomInvite = { fromJson: inviteFromJson } as const;

// ---- room ----

/** One room in full, as the room screen shows it. */
export interface RoomState {
  readonly summary: RoomSummary;
  /** The summary's name. */
  readonly name: string;
  readonly isOwner: boolean;
  /** In the server's order. */
  readonly members: readonly RoomMember[];
  readonly invite: RoomInvite;
  /** 2 or more. */
  readonly minPlayersToStart: number;
  /** The server would let the owner start a match now. */
  readonly canStart: boolean;
  /** The match being played in the room, if any. */
  readonly activeMatchId: string | null;
}

function roomFromJson(value: unknown): RoomState {
  const summary = summaryFromJson(value);
  const room = value as JsonObject;
  const isOwner = own(room, 'isOwner');
  if (typeof isOwner !== 'boolean') throw new FormatError('isOwner must be a boolean');
  const members = own(room, 'members');
  if (!Array.isArray(members)) throw new FormatError('members must be a list');
  const minPlayersToStart = own(room, 'minPlayersToStart');
  if (!(isInt(minPlayersToStart) && minPlayersToStart >= 2)) throw new FormatError('minPlayersToStart must be at least 2');
  const canStart = own(room, 'canStart');
  if (typeof canStart !== 'boolean') throw new FormatError('canStart must be a boolean');
  const activeMatchId = own(room, 'activeMatchId');
  if (!isNil(activeMatchId) && typeof activeMatchId !== 'string') throw new FormatError('activeMatchId must be a string');
  const parsedMembers = Object.freeze(members.map(memberFromJson));
  const invite = inviteFromJson(own(room, 'invite'));
  return Object.freeze({
    summary,
    name: summary.name,
    isOwner,
    members: parsedMembers,
    invite,
    minPlayersToStart,
    canStart,
    activeMatchId: activeMatchId ?? null,
  });
}

export const RoomState = { fromJson: roomFromJson } as const;

// ---- realtime event ----

export type RoomEventReason = 'joined' | 'left' | 'settings' | 'owner' | 'presence' | 'closed';

export const RoomEventReason = {
  values: ['joined', 'left', 'settings', 'owner', 'presence', 'closed'] as const satisfies readonly RoomEventReason[],
  /** The wire string of each reason is its name; exact and case-sensitive. */
  fromWire: (value: unknown): RoomEventReason | null => RoomEventReason.values.find((r) => r === value) ?? null,
} as const;

/** Something changed in one room. */
export interface RoomEvent {
  /** The room; any string, the empty one included, and compared exactly by who reads it. */
  readonly code: string;
  readonly reason: RoomEventReason;
}

export const RoomEvent = {
  /** Lenient: null for anything that is not an event of the six reasons; never throws. */
  tryParse(value: unknown): RoomEvent | null {
    if (!isJsonObject(value)) return null;
    const code = own(value, 'code');
    const reason = RoomEventReason.fromWire(own(value, 'reason'));
    if (typeof code !== 'string' || reason === null) return null;
    return Object.freeze({ code, reason });
  },
} as const;

// ---- password ----

const ROOM_PASSWORD = /^[0-9]{4}$/;

/** Exactly four ASCII digits: no spaces, signs or digits of other scripts. */
export function isValidRoomPassword(text: string): boolean {
  return ROOM_PASSWORD.test(text);
}
