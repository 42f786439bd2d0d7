/*
 * Pins down how profile data from the server is read and how a display name is judged. Bodies go
 * straight into the parsers, including objects that no JSON text could produce, and a bad one must
 * end in a FormatError, for profiles and genders with its exact message. Names go through
 * `displayNameProblem`, whose Turkish messages show which rule caught them, and `cleanDisplayName`
 * is checked to agree with it. Where one value breaks several rules, the expected message also
 * fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { AvatarOption, cleanDisplayName, displayNameProblem, Gender, Profile } from '.';

describe('Profile.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['a list', [], 'profile must be an object'],
    ['no isGuest', { displayName: 'Ada' }, 'isGuest must be a boolean'],
    ['a numeric name', { isGuest: true, displayName: 5 }, 'displayName must be a string or null'],
    ['a numeric avatar', { isGuest: true, avatarCode: false }, 'avatarCode must be a string or null'],
    ['an unknown gender', { isGuest: true, gender: 'other' }, 'invalid gender: other'],
    // The checks run in the table's order: the name fails before the gender is looked at.
    ['a bad name and a bad gender', { isGuest: true, displayName: 1, gender: 'other' }, 'displayName must be a string or null'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => Profile.fromJson(body)).toThrow(new FormatError(message));
  });

  describe('hostile bodies', () => {
    // Nested 100,000 lists deep, so a printer that recursed through all of it would overflow the
    // stack and throw a RangeError instead of the format error. The valid "female" at the core
    // must not be dug out.
    let deep: unknown = 'female';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Turning this into a string throws by either route. A JSON rendering leaves out functions and
    // symbol keys, which fits the `{}` expected below.
    const throwingText = { toString: () => { throw new Error('no text') }, [Symbol.toPrimitive]: () => { throw new Error('no text') } };
    // The getter is enumerable so that a printer walking the fields runs into it; a hidden one
    // would be passed over and print as `{}`.
    const throwingGetter = Object.defineProperty({}, 'x', { enumerable: true, get: () => { throw new Error('no x') } });

    // Describing the bad value must not fail in its own right, and must stay short: the deep list
    // prints as 7 + 1 + 7 = 15 characters. In the last row JSON.parse creates an own key named
    // "__proto__", which must not be taken for a prototype that supplies `isGuest`.
    it.each<[string, unknown, string]>([
      ['a gender whose conversion to text fails', { isGuest: true, gender: throwingText }, 'invalid gender: {}'],
      ['a gender without a prototype', { isGuest: true, gender: Object.create(null) }, 'invalid gender: {}'],
      ['a gender whose field cannot be read', { isGuest: true, gender: throwingGetter }, 'invalid gender: an unprintable value'],
      ['a deeply nested gender', { isGuest: true, gender: deep }, `invalid gender: ${'['.repeat(7)}…${']'.repeat(7)}`],
      ['a gender in capitals', { isGuest: true, gender: 'FEMALE' }, 'invalid gender: FEMALE'],
      ['isGuest only on the prototype', Object.create({ isGuest: true }) as unknown, 'isGuest must be a boolean'],
      ['a prototype key from the wire', JSON.parse('{"__proto__":{"isGuest":true}}'), 'isGuest must be a boolean'],
    ])('refuses %s with the format error', (_name, body, message) => {
      // Caught by hand so that class and message are checked separately. If nothing is thrown this
      // stays undefined and the class check fails.
      let caught: unknown;
      try {
        Profile.fromJson(body);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(FormatError);
      expect((caught as Error).message).toBe(message);
    });
  });

  // The photo is treated more leniently than the name and the figure code: a value of the wrong
  // type becomes null instead of refusing the profile.
  it.each<[string, unknown, Partial<Profile>]>([
    ['missing fields', { isGuest: false }, { displayName: null, avatarCode: null, gender: null, photoUrl: null }],
    ['a photo that is no text', { isGuest: true, photoUrl: 5 }, { photoUrl: null }],
    ['a null gender', { isGuest: true, gender: null }, { gender: null }],
    ['every field', { isGuest: false, displayName: 'Ada', avatarCode: 'ejderha', gender: 'male', photoUrl: '//x' }, {
      isGuest: false,
      displayName: 'Ada',
      // An unknown figure code and a photo path of any form are kept: the avatar decides how to show them.
      avatarCode: 'ejderha',
      gender: 'male',
      photoUrl: '//x',
    }],
  ])('reads %s', (_name, body, fields) => {
    expect(Profile.fromJson(body)).toMatchObject(fields);
  });
});

describe('Gender', () => {
  it('reads only its exact wire strings, and none for null or nothing', () => {
    // Each gender goes out to its wire string and back, so the two directions cannot drift apart;
    // the list also fixes the order and the labels.
    expect(Gender.values.map((g) => [Gender.fromWire(Gender.wire(g)), Gender.label(g)])).toEqual([
      ['female', 'Kadın'],
      ['male', 'Erkek'],
    ]);
    expect(Gender.fromWire(null)).toBeNull();
    expect(Gender.fromWire(undefined)).toBeNull();
    // Matching is case-sensitive: "male" is accepted, "Male" is an error and not a missing gender.
    expect(() => Gender.fromWire('Male')).toThrow(new FormatError('invalid gender: Male'));
    expect(() => Gender.fromWire(1)).toThrow(new FormatError('invalid gender: 1'));
  });
});

describe('AvatarOption.listFromJson', () => {
  it('keeps the server order', () => {
    expect(AvatarOption.listFromJson({ avatars: [{ code: 'erkek' }, { code: 'kadin' }] })).toEqual([{ code: 'erkek' }, { code: 'kadin' }]);
  });

  // One bad entry refuses the whole list; it is not dropped in silence. Only the error's class is
  // checked here, not its wording.
  it.each<[string, unknown]>([
    ['a body that is no object', []],
    ['avatars that are no list', { avatars: { code: 'kadin' } }],
    ['an entry that is no object', { avatars: ['kadin'] }],
    ['a code that is no text', { avatars: [{ code: 1 }] }],
  ])('refuses %s', (_name, body) => {
    expect(() => AvatarOption.listFromJson(body)).toThrow(FormatError);
  });
});

describe('displayNameProblem', () => {
  // Both limits are inclusive and apply after trimming: 24 letters with four spaces around them
  // are 28 characters and still pass. "Ab" repeated 12 times gives 24 without tripping the rule
  // against three equal characters in a row, which ignores case, so "KaAAn" counts as "kaaan". The
  // two required letters need not be adjacent, as "a1b" shows.
  it.each<[string, string, string | null]>([
    ['white space only', '   ', 'Bir oyuncu adı yaz.'],
    ['25 characters', 'Ab'.repeat(12) + 'c', '24 karakterden fazla yazamazsınız.'],
    ['two letters padded with spaces', '  ab  ', 'En az 3 karakter yazmalısınız.'],
    ['a tab', 'Ali\tCan', 'Geçersiz bir karakter var.'],
    ['the delete character', 'Ali\u007fCan', 'Geçersiz bir karakter var.'],
    ['one letter three times in mixed case', 'KaAAn', 'Aynı karakteri art arda 3 kez yazamazsınız.'],
    ['one digit three times', 'Ab111', 'Aynı karakteri art arda 3 kez yazamazsınız.'],
    ['digits only', '12345', 'Adında en az 2 harf olmalı.'],
    ['one letter among digits', 'A12', 'Adında en az 2 harf olmalı.'],
    ['two letters with a digit between', 'a1b', null],
    ['exactly 3 characters', 'abc', null],
    ['exactly 24 characters', 'Ab'.repeat(12), null],
    ['24 characters once trimmed', `  ${'Ab'.repeat(12)}  `, null],
    ['Turkish letters', 'Çağla Işık', null],
    // Lower-cased without a locale, "I" is "i" but "ı" stays itself: no repeat.
    ['dotless and dotted i', 'Iıı', null],
    // Length counts UTF-16 code units: 18 code points here, but 26 units.
    ['emoji past 24 code units', 'Ab' + '🎯x'.repeat(8), '24 karakterden fazla yazamazsınız.'],
  ])('%s: %j gives %j', (_name, name, problem) => {
    expect(displayNameProblem(name)).toBe(problem);
  });

  it('cleanDisplayName trims a good name and refuses a bad one', () => {
    // Only the outer spaces go; the one between the words stays.
    expect(cleanDisplayName('  Deniz Su  ')).toBe('Deniz Su');
    // Trimmed, "ab" has 2 characters, below the minimum of 3. The caller gets null and no reason;
    // that comes from `displayNameProblem`.
    expect(cleanDisplayName('  ab ')).toBeNull();
  });
});
