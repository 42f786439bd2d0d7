import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { RoomChatLine } from './models/roomChatLine';

describe('RoomChatLine.tryParse', () => {
  it.each<[string, unknown, RoomChatLine | null]>([
    ['a full line', { id: 3, mine: true, name: 'Ayşe', phrase: 'Merhaba! 👋' }, { id: 3, mine: true, name: 'Ayşe', phrase: 'Merhaba! 👋' }],
    ['no name, mine not true', { id: 4, mine: 'yes', phrase: '👍' }, { id: 4, mine: false, name: null, phrase: '👍' }],
    ['a null name', { id: 5, name: null, phrase: '😂' }, { id: 5, mine: false, name: null, phrase: '😂' }],
    ['not an object', [1, 2], null],
    ['an id with a fraction', { id: 1.5, phrase: 'x' }, null],
    ['an id as text', { id: '1', phrase: 'x' }, null],
    ['no phrase', { id: 1 }, null],
  ])('%s', (_name, value, line) => {
    expect(RoomChatLine.tryParse(value)).toEqual(line);
  });

  it('fails the whole answer for a name of another type', () => {
    expect(() => RoomChatLine.tryParse({ id: 1, phrase: 'x', name: 5 })).toThrow(FormatError);
  });
});
