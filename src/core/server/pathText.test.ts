/*
 * Pins both outcomes for text written into a path or query: percent-encoded, or refused with a
 * FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './formatError';
import { pathSegment, queryValue } from './pathText';

describe('pathSegment and queryValue', () => {
  it.each<[string, () => string]>([
    ['a lone high surrogate in a segment', () => pathSegment('id\uD83D')],
    ['a lone low surrogate in a segment', () => pathSegment('\uDE00id')],
    ['a lone surrogate in a query value', () => queryValue('\uD800')],
    ['"." as a segment', () => pathSegment('.')],
    ['".." as a segment', () => pathSegment('..')],
    ['an empty segment', () => pathSegment('')],
  ])('refuse %s with the format error', (_name, encode) => {
    // The encoder is passed uncalled, so its throw happens inside the assertion and not while the
    // table is built.
    expect(encode).toThrow(FormatError);
  });

  // "../me/ad-free" passes because its slashes become %2F, leaving one segment that is not exactly
  // ".."; bare dots are refused only as segments, since a query has no path steps.
  it.each<[string, () => string, string]>([
    ['a path climbing out', () => pathSegment('../me/ad-free'), '..%2Fme%2Fad-free'],
    ['a query and a fragment', () => pathSegment('a?b#c'), 'a%3Fb%23c'],
    ['a whole surrogate pair', () => pathSegment('😀'), '%F0%9F%98%80'],
    ['a number', () => pathSegment(42), '42'],
    ['a query value with its own parts', () => queryValue('a&vs=1'), 'a%26vs%3D1'],
    ['dots as a query value', () => queryValue('..'), '..'],
  ])('encode %s', (_name, encode, text) => {
    expect(encode()).toBe(text);
  });
});
