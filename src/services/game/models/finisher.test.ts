/*
 * Checks which wire objects Finisher.fromJson reads and which message the first broken rule gives.
 * The name is tested before the place, so a value with name 7 and position 0 must report the name.
 */
import { describe, expect, it } from 'vitest';
import { Finisher } from './finisher';
import { expectFormatError } from './testing';

describe('Finisher.fromJson', () => {
  it.each<[string, unknown, Finisher]>([
    ['a named finisher', { playerName: 'Ece', position: 1 }, { playerName: 'Ece', position: 1 }],
    ['a finisher without a name', { position: 3 }, { playerName: null, position: 3 }],
    ['a null name', { playerName: null, position: 2 }, { playerName: null, position: 2 }],
  ])('reads %s', (_, value, expected) => {
    // An absent name has to come out as null: toEqual would not accept undefined in place of the
    // expected null.
    expect(Finisher.fromJson(value)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a list', [{ position: 1 }], 'finisher must be an object'],
    ['null', null, 'finisher must be an object'],
    ['a numeric name', { playerName: 7, position: 1 }, 'playerName must be a string or null'],
    ['the name checked before the place', { playerName: 7, position: 0 }, 'playerName must be a string or null'],
    ['place 0', { playerName: 'Ece', position: 0 }, 'position must be a positive integer'],
    ['no place', { playerName: 'Ece' }, 'position must be a positive integer'],
    ['a place as text', { position: '1' }, 'position must be a positive integer'],
    ['a place with a fraction', { position: 1.5 }, 'position must be a positive integer'],
  ])('refuses %s', (_, value, message) => {
    // The call is passed as a function so that the helper, not the test body, meets the throw.
    expectFormatError(() => Finisher.fromJson(value), message);
  });
});
