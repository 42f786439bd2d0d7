/*
 * Checks how a server body becomes the app's look: a bad part falls back alone, while the colours
 * are accepted only as a full set. The body table goes through AppLook.fromJson and names just the
 * fields a row is about, and a separate test pins the complete default look. The colour parser is
 * then tested directly, without the "enabled" switch that guards it in a full body.
 */
import { describe, expect, it } from 'vitest';
import { AppLook, LookColors } from './appLook';

const goodColors = {
  backgroundTop: '#10213A',
  backgroundMid: '#0C1A2E',
  backgroundBottom: '#081221',
  panel: '#182A45',
  accent: '#F4B63F',
  navBar: '#0A1628',
};

/**
 * The same colours as alpha, red, green, blue numbers. Five get alpha ff; the nav bar gets f2,
 * since 0.95 × 255 is 242.25, which rounds to 242.
 */
const parsedGoodColors = {
  backgroundTop: 0xff10213a,
  backgroundMid: 0xff0c1a2e,
  backgroundBottom: 0xff081221,
  panel: 0xff182a45,
  accent: 0xfff4b63f,
  navBar: 0xf20a1628,
};

describe('AppLook.fromJson', () => {
  // The two switches lean in opposite directions: colours need the boolean true, so "true" or a
  // missing value leaves them off, while deletion stays on unless the value is the boolean false.
  // A body that is itself JSON text is not parsed and gives the defaults.
  it.each<[string, unknown, Partial<AppLook>]>([
    ['null', null, AppLook.defaults],
    ['a list', [{ texts: { homeTagline: 'x' } }], AppLook.defaults],
    ['a text', '{"texts":{"homeTagline":"x"}}', AppLook.defaults],
    ['an empty object', {}, AppLook.defaults],
    ['a tagline of spaces', { texts: { homeTagline: '   ' } }, { homeTagline: null }],
    ['a tagline with spaces around it, kept as sent', { texts: { homeTagline: ' Merhaba ' } }, { homeTagline: ' Merhaba ' }],
    ['a text that is not a string', { texts: { aboutEmail: 42, aboutCredit: null } }, { aboutEmail: null, aboutCredit: null }],
    [
      'every text',
      {
        texts: {
          homeTagline: 'a',
          aboutCompany: 'b',
          aboutEmail: 'c',
          aboutDeveloper: 'd',
          aboutVersion: 'e',
          aboutCredit: 'f',
        },
      },
      { homeTagline: 'a', aboutCompany: 'b', aboutEmail: 'c', aboutDeveloper: 'd', aboutVersion: 'e', aboutCredit: 'f' },
    ],
    ['"texts" that is a list', { texts: ['homeTagline'] }, { homeTagline: null, unknownWordLines: [] }],
    [
      'line pools keeping only non-blank strings, in order',
      { texts: { unknownWordLines: ['a', 3, ' ', null, 'b'], reviewReminderLines: [' c ', {}, ''] } },
      { unknownWordLines: ['a', 'b'], reviewReminderLines: [' c '] },
    ],
    ['a line pool that is not a list', { texts: { unknownWordLines: 'a' } }, { unknownWordLines: [] }],
    ['six good colours, enabled', { look: { enabled: true, ...goodColors } }, { colors: parsedGoodColors }],
    ['six good colours, disabled', { look: { enabled: false, ...goodColors } }, { colors: null }],
    ['six good colours, "enabled" the text true', { look: { enabled: 'true', ...goodColors } }, { colors: null }],
    ['six good colours, "enabled" missing', { look: goodColors }, { colors: null }],
    [
      'bad colours beside good texts: the texts still apply',
      { texts: { homeTagline: 'Selam' }, look: { enabled: true, ...goodColors, panel: 'red' } },
      { homeTagline: 'Selam', colors: null },
    ],
    ['deletion switched off', { legal: { accountDeletionEnabled: false } }, { accountDeletionEnabled: false }],
    ['deletion the text false', { legal: { accountDeletionEnabled: 'false' } }, { accountDeletionEnabled: true }],
    ['deletion null', { legal: { accountDeletionEnabled: null } }, { accountDeletionEnabled: true }],
    ['"legal" that is a list', { legal: [false] }, { accountDeletionEnabled: true }],
  ])('reads %s', (_, body, expected) => {
    // Only the listed fields are compared, but a listed array must match in full, so a leftover
    // bad line would fail.
    expect(AppLook.fromJson(body)).toMatchObject(expected);
  });

  it('gives the default look: no texts, empty pools, no colours, deletion offered', () => {
    // toEqual compares the whole object, so a field added to the look with a value must be added
    // here too.
    expect(AppLook.defaults).toEqual({
      homeTagline: null,
      aboutCompany: null,
      aboutEmail: null,
      aboutDeveloper: null,
      aboutVersion: null,
      aboutCredit: null,
      unknownWordLines: [],
      reviewReminderLines: [],
      colors: null,
      accountDeletionEnabled: true,
    });
  });
});

describe('LookColors.tryParse', () => {
  // Each failing row spoils one colour of a good set, and that alone must give null for all six.
  // The row with the line feed holds because, without the m flag, $ in a JavaScript pattern
  // matches only at the very end of the text. Eight digits are refused because the alpha is not
  // the server's to choose.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all six', goodColors, true],
    ['lower-case digits', { ...goodColors, accent: '#f4b63f' }, true],
    ['an accent without the hash', { ...goodColors, accent: 'F4B63F' }, false],
    ['a nav bar of five digits', { ...goodColors, navBar: '#0A162' }, false],
    ['a nav bar of eight digits (with alpha)', { ...goodColors, navBar: '#FF0A1628' }, false],
    ['a colour with a line feed after it', { ...goodColors, panel: '#182A45\n' }, false],
    ['a colour that is a number', { ...goodColors, panel: 0x182a45 }, false],
    ['one colour missing', { ...goodColors, backgroundMid: undefined }, false],
  ])('%s: parsed %s', (_, look, parses) => {
    const colors = LookColors.tryParse(look);
    expect(colors !== null).toBe(parses);
  });

  it('makes five colours opaque and the nav bar 0.95 opaque', () => {
    // The lower-case accent must give the same number as the upper-case one. The expected values
    // are positive, so the parser has to undo the sign that a bitwise OR with ff000000 leaves on a
    // 32-bit result.
    expect(LookColors.tryParse({ ...goodColors, accent: '#f4b63f' })).toEqual(parsedGoodColors);
  });
});
