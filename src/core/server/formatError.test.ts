import { describe, expect, it } from 'vitest';
import { quoteValue } from './formatError';

describe('quoteValue', () => {
  it.each<[string, unknown]>([
    ['a number', 2],
    ['a fraction', -1.5],
    ['true', true],
    ['null', null],
    ['a small list', [1, 'a', null, [true]]],
    ['a small object', { a: 1, b: ['x'], c: { d: null } }],
    ['a text inside a list', ['say "hi"\n']],
  ])('writes %s as JSON writes it', (_name, value) => {
    expect(quoteValue(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, unknown, string]>([
    ['a text as it is', 'blitz', 'blitz'],
    ['a missing value as null', undefined, 'null'],
    ['NaN as JSON would', NaN, 'null'],
    ['a big integer', 12n, '12'],
    ['a text cut short', 'x'.repeat(500), `${'x'.repeat(120)}…`],
  ])('writes %s', (_name, value, text) => {
    expect(quoteValue(value)).toBe(text);
  });

  it('never throws, whatever it is given', () => {
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    const hostile: unknown[] = [
      revoked.proxy,
      Object.defineProperty({}, 'x', { enumerable: true, get: () => { throw new Error('no'); } }),
      { toJSON: () => { throw new Error('no'); } },
      Symbol('s'),
      () => 1,
    ];
    for (const value of hostile) expect(typeof quoteValue(value)).toBe('string');
  });
});
