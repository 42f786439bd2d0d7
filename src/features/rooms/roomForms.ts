import { isValidRoomPassword } from '@/services/rooms/models';
import { PASSWORD_SHAPE_ERROR } from './settings';

export const ROOM_NAME_MAX = 40;
export const ROOM_CAPACITY_MIN = 2;
export const ROOM_CAPACITY_MAX = 20;
export const ROOM_CAPACITY_START = 8;
/** The name a room gets when the player leaves the field empty. */
export const DEFAULT_ROOM_NAME = 'DUNARO ODASI';

/** The name as it is sent: trimmed, or the default when nothing is left. */
export function roomNameToSend(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? DEFAULT_ROOM_NAME : trimmed;
}

/**
 * The first problem of the form, or null. The name is measured in UTF-16 units, as the server
 * counts it, so an emoji takes two of the forty.
 */
export function validateRoomForm(capacity: number, name: string, password: string): string | null {
  if (roomNameToSend(name).length > ROOM_NAME_MAX) return 'Oda adı çok uzun';
  if (!(capacity >= ROOM_CAPACITY_MIN && capacity <= ROOM_CAPACITY_MAX)) return 'Kapasite 2 ile 20 arasında olmalı';
  if (!isValidRoomPassword(password)) return PASSWORD_SHAPE_ERROR;
  return null;
}

/** A room code is six characters; anything else never reaches the server. */
export const ROOM_CODE_LENGTH = 6;

/**
 * The code as it is sent: trimmed, otherwise as typed (the server's codes are capitals, and a
 * code in lower case is the server's to refuse). Null when it cannot be a code.
 */
export function roomCodeToSend(text: string): string | null {
  const code = text.trim();
  return code.length === ROOM_CODE_LENGTH ? code : null;
}
