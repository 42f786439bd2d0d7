import { FormatError, isJsonObject, quoteValue } from '@/core/server/formatError';
import { parseInstant } from '@/core/server/instant';

export { parseInstant };

/**
 * The checks every game wire model shares. JSON has one number type, so "integer" means
 * `Number.isInteger`; a missing key and a JSON null read the same.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** Match and run ids: canonical 8-4-4-4-12 hexadecimal, either case, any version digit. */
export const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A calendar day as the server writes it; the shape only, no calendar check. */
export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/** Own keys only, so a key the server never sent cannot come from the object's prototype. */
export function entry(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A wire value as an error message quotes it: text as it is, anything else as JSON, bounded. */
export const describeValue = quoteValue;

/** `label` + " must be an object" for anything but a JSON object. */
export function checkObject(value: unknown, label: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${label} must be an object`);
  return value;
}

/** The integer check: type first, then the minimum, then the maximum, each with its own message. */
export function checkInt(value: unknown, key: string, min: number, max?: number): number {
  if (!isInt(value)) throw new FormatError(`${key} must be an integer`);
  if (value < min) throw new FormatError(`${key} must be >= ${min}`);
  if (max !== undefined && value > max) throw new FormatError(`${key} must be <= ${max}`);
  return value;
}

/** A string or null; any other type is a fault of a different kind than a bad answer. */
export function stringOrNull(value: unknown, key: string): string | null {
  if (isNil(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string or null, not ${typeof value}`);
  return value;
}

/** The instant check: `key` + " must be an ISO-8601 string" for anything that is not one. */
export function checkInstant(value: unknown, key: string): number {
  const instant = typeof value === 'string' ? parseInstant(value) : null;
  if (instant === null) throw new FormatError(`${key} must be an ISO-8601 string`);
  return instant;
}

/** An enum of the wire: its members in order, each with the string that stands for it. */
export interface WireEnum<M extends string> {
  readonly values: readonly M[];
  wire(member: M): string;
  /** The first member whose wire string equals the value; a format error naming the value otherwise. */
  fromWire(value: unknown): M;
  /** The same, with null in place of the error. */
  tryFromWire(value: unknown): M | null;
}

export function wireEnum<const W extends Record<string, string>>(
  wires: W,
  messagePrefix: string,
): WireEnum<keyof W & string> {
  type M = keyof W & string;
  const values = Object.freeze(Object.keys(wires)) as readonly M[];
  const tryFromWire = (value: unknown): M | null => values.find((m) => wires[m] === value) ?? null;
  return Object.freeze({
    values,
    wire: (member: M) => wires[member] as string,
    fromWire(value: unknown): M {
      const member = tryFromWire(value);
      if (member === null) throw new FormatError(messagePrefix + describeValue(value));
      return member;
    },
    tryFromWire,
  });
}
