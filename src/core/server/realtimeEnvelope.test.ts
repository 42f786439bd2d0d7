/*
 * Pins which values `Envelope.fromJson` accepts, which it refuses with a `FormatError`, and the
 * exact message of each refusal, then checks the round trip through `toJson`. The case tables
 * mostly spread one valid object and change a single field, so a failure points at that field.
 * Cases with two bad fields fix the order of the checks: version before type, type before id. The
 * last group uses values that are hard to print, because a refused version is quoted into its
 * message.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './formatError';
import { Envelope } from './realtimeEnvelope';

const base = { v: 1, type: 'room.joined', id: 'e1', ts: 0 };

describe('Envelope.fromJson', () => {
  it('reads the smallest envelope with neither seq nor payload', () => {
    // The missing seq and payload become null through `??`, which replaces only null and
    // undefined, so a ts or seq of 0 survives.
    const e = Envelope.fromJson({ v: 1, type: 'r', id: 'x', ts: 0 });
    expect(e).toMatchObject({ type: 'r', id: 'x', ts: 0, seq: null, payload: null });
    // The freeze is shallow: the fields cannot be reassigned, but an object held as payload stays
    // mutable.
    expect(Object.isFrozen(e)).toBe(true);
  });

  it('keeps seq and the payload as they came, and writes the keys in wire order', () => {
    const payload = { code: 'AB12', players: [1, 2], nested: { ok: true } };
    // The keys come in reverse, so the order checked below can only be the one `toJson` writes.
    const e = Envelope.fromJson({ payload, seq: 7, ts: 1_700_000_000_000, id: 'e9', type: 'match.started', v: 1 });
    expect(e.payload).toEqual(payload);
    expect(Object.keys(e.toJson())).toEqual(['v', 'type', 'id', 'ts', 'seq', 'payload']);
    expect(Envelope.fromJson(e.toJson())).toEqual(e);
    // Without seq the key is left out; payload is always written, null when there is none.
    expect(JSON.stringify(Envelope.fromJson({ ...base, seq: null }).toJson())).toBe(
      '{"v":1,"type":"room.joined","id":"e1","ts":0,"payload":null}',
    );
  });

  // These sit on the inclusive limits. An emoji outside the basic plane takes two UTF-16 units, so
  // 32 of them have length 64 and just fit.
  it.each([
    ['64 code units of type', { ...base, type: 't'.repeat(64) }],
    ['32 emoji (64 code units) of id', { ...base, id: '😀'.repeat(32) }],
    ['a null seq', { ...base, seq: null }],
    ['seq 0', { ...base, seq: 0 }],
    ['a null payload', { ...base, payload: null }],
  ])('accepts %s', (_name, value) => {
    expect(() => Envelope.fromJson(value)).not.toThrow();
  });

  // A `Uint8Array` passes the typeof check and is not an array, so only the prototype check
  // refuses it. JSON text is refused too, since `fromJson` does not parse.
  it.each<[string, unknown, string]>([
    ['null', null, 'envelope must be an object'],
    ['a list', [base], 'envelope must be an object'],
    ['a text', JSON.stringify(base), 'envelope must be an object'],
    ['a number', 1, 'envelope must be an object'],
    ['binary data', new Uint8Array([1, 2]), 'envelope must be an object'],
    ['version 2', { ...base, v: 2 }, 'unsupported envelope version: 2'],
    ['no version', { type: 'a', id: 'b', ts: 0 }, 'unsupported envelope version: null'],
    ['the version as text', { ...base, v: '1' }, 'unsupported envelope version: 1'],
    ['a bad version before a bad type', { ...base, v: 0, type: '' }, 'unsupported envelope version: 0'],
    ['a 65-unit type', { ...base, type: 't'.repeat(65) }, 'invalid type'],
    ['an empty type', { ...base, type: '' }, 'invalid type'],
    ['a numeric type', { ...base, type: 5 }, 'invalid type'],
    ['a bad type before a bad id', { ...base, type: '', id: '' }, 'invalid type'],
    ['an empty id', { ...base, id: '' }, 'invalid id'],
    ['33 emoji (66 code units) of id', { ...base, id: '😀'.repeat(33) }, 'invalid id'],
    ['no id', { v: 1, type: 'a', ts: 0 }, 'invalid id'],
    ['ts -1', { ...base, ts: -1 }, 'invalid ts'],
    ['ts 1.5', { ...base, ts: 1.5 }, 'invalid ts'],
    ['ts as text', { ...base, ts: '0' }, 'invalid ts'],
    ['an ISO time stamp', { ...base, ts: '2024-05-01T10:00:00Z' }, 'invalid ts'],
    ['no ts', { v: 1, type: 'a', id: 'b' }, 'invalid ts'],
    ['seq as text', { ...base, seq: '3' }, 'invalid seq'],
    ['seq -1', { ...base, seq: -1 }, 'invalid seq'],
    ['seq 2.5', { ...base, seq: 2.5 }, 'invalid seq'],
  ])('refuses %s', (_name, value, message) => {
    // Stays undefined when nothing is thrown, so a value wrongly accepted fails the instance check
    // below.
    let caught: unknown;
    try {
      Envelope.fromJson(value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    // Compares the whole message; `toThrow` with a text would accept a mere part of it.
    expect((caught as Error).message).toBe(message);
  });

  describe('hostile events', () => {
    let deep: unknown = 2;
    // Built in a loop, 100,000 arrays deep: printing it by plain recursion would overflow the
    // stack in place of giving a `FormatError`.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const cyclic: Record<string, unknown> = { v: 1 };
    // `JSON.stringify` throws a TypeError on such a cycle, so the quoting has to cut it off; the
    // expected text opens the object six times and then shows `{…}`.
    cyclic.self = cyclic;

    it.each<[string, unknown, string]>([
      ['a deeply nested version', { ...base, v: deep }, `unsupported envelope version: ${'['.repeat(7)}…${']'.repeat(7)}`],
      ['a version that refers to itself', { ...base, v: cyclic }, `unsupported envelope version: ${'{"v":1,"self":'.repeat(6)}{…}${'}'.repeat(6)}`],
      ['a megabyte of version', { ...base, v: 'v'.repeat(1_000_000) }, `unsupported envelope version: ${'v'.repeat(120)}…`],
      ['a version with a lone surrogate', { ...base, v: '\uD800' }, 'unsupported envelope version: \uD800'],
      ['a big integer as version', { ...base, v: 10n ** 30n }, `unsupported envelope version: ${10n ** 30n}`],
      ['an object with no prototype', Object.assign(Object.create(null) as object, base, { v: { toString: 1 } }), 'unsupported envelope version: {"toString":1}'],
      ['a deeply nested type', { ...base, type: deep }, 'invalid type'],
    ])('refuses %s with the format error', (_name, value, message) => {
      // Returns null when nothing was thrown, which then fails the instance check.
      const caught = (() => {
        try {
          Envelope.fromJson(value);
        } catch (error) {
          return error;
        }
        return null;
      })();
      expect(caught).toBeInstanceOf(FormatError);
      expect((caught as Error).message).toBe(message);
    });
  });
});
