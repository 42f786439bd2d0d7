import { describe, expect, it } from 'vitest';
import { letterSequenceProblem, physicalKey } from './inputFilter';

describe('letterSequenceProblem', () => {
  it.each([
    ['AAAB', 'tripleLetter'],
    ['KAAAL', 'tripleLetter'],
    ['ŞŞŞT', 'tripleLetter'],
    ['KRTTT', 'tripleLetter'],
    ['KRTL', 'noVowel'],
    ['ŞĞÇ', 'noVowel'],
    ['kalem', 'noVowel'],
    ['ıiöü', 'noVowel'],
    ['KAAL', null],
    ['AABAA', null],
    ['KALEM', null],
    ['İLK', null],
    ['IŞIK', null],
    ['ÖRÜMCEK', null],
    ['', null],
  ] as const)('%j gives %s', (text, problem) => {
    expect(letterSequenceProblem(text)).toBe(problem);
  });

  it('prefers the triple test when the row has no vowel either', () => {
    expect(letterSequenceProblem('KKKT')).toBe('tripleLetter');
  });
});

describe('physicalKey', () => {
  it.each([
    ['a', { kind: 'letter', letter: 'A' }],
    ['A', { kind: 'letter', letter: 'A' }],
    ['i', { kind: 'letter', letter: 'İ' }],
    ['ı', { kind: 'letter', letter: 'I' }],
    ['I', { kind: 'letter', letter: 'I' }],
    ['ş', { kind: 'letter', letter: 'Ş' }],
    ['Ğ', { kind: 'letter', letter: 'Ğ' }],
    ['Enter', { kind: 'enter' }],
    ['Backspace', { kind: 'backspace' }],
    ['q', null],
    ['W', null],
    ['x', null],
    ['ß', null],
    ['7', null],
    [' ', null],
    ['Shift', null],
    ['ArrowLeft', null],
    ['', null],
  ] as const)('%j is %j', (key, expected) => {
    expect(physicalKey(key)).toEqual(expected);
  });
});
