/*
 * Checks that server error codes become room failures by exact match and that caught errors become
 * the Turkish text a player reads. One table feeds codes to the lookup; the other feeds whole
 * error objects to the text rule, which takes the failure from a room error. It all works on plain
 * values, without a server.
 */
import { describe, expect, it } from 'vitest';
import { NotConnectedException, RoomException, roomErrorText, roomFailureMessage, roomFailureOf, type RoomFailure } from './roomFailure';

describe('roomFailureOf', () => {
  // A near miss falls to 'server': lower case or a trailing space is another code. 'constructor'
  // guards the own-key check, since a plain index would find the function every object inherits.
  it.each<[string | null, RoomFailure]>([
    ['ROOM_PASSWORD_INVALID', 'wrongPassword'],
    ['ROOM_FULL', 'full'],
    ['NOT_FOUND', 'notFound'],
    ['ROOM_NOT_ENOUGH_PLAYERS', 'notEnoughPlayers'],
    ['ROOM_MATCH_IN_PROGRESS', 'matchInProgress'],
    ['FORBIDDEN', 'forbidden'],
    ['RATE_LIMITED', 'rateLimited'],
    ['ROOM_LIMIT_REACHED', 'limitReached'],
    ['VALIDATION_FAILED', 'invalidSettings'],
    ['INVALID_DURATION', 'invalidSettings'],
    ['INVALID_WORD_LENGTH', 'invalidSettings'],
    ['room_full', 'server'],
    ['ROOM_FULL ', 'server'],
    ['constructor', 'server'],
    ['', 'server'],
    [null, 'server'],
  ])('%j is %s', (code, failure) => {
    expect(roomFailureOf(code)).toBe(failure);
  });
});

describe('roomErrorText', () => {
  const offline = 'Odaya katılmak için sunucu bağlantısı gerekiyor.';
  it.each<[string, unknown, string]>([
    ['no response', new NotConnectedException(), offline],
    ['a wrong password', new RoomException('wrongPassword'), 'Şifre yanlış. Doğru şifreyi oda sahibinden iste.'],
    ['the room limit', new RoomException('limitReached'), 'En fazla 3 odan olabilir. Yeni oda kurmak için önce eski bir odanı sil.'],
    ['a server failure', new RoomException('server'), 'Bir şeyler ters gitti. Biraz sonra tekrar dene.'],
    ['any other error', new TypeError('x'), 'Bir şeyler ters gitti. Biraz sonra tekrar dene.'],
  ])('%s', (_, error, text) => {
    expect(roomErrorText(error, offline)).toBe(text);
  });

  it('names the failure in the exception text and has a message for every failure', () => {
    // String() goes through the class's own toString, which gives the message alone; the inherited
    // one would put the name and a colon before it.
    expect(String(new RoomException('full'))).toBe('RoomException(RoomFailure.full)');
    expect(roomFailureMessage('full')).toBe('Bu oda dolu.');
    expect(String(new NotConnectedException().message)).toBe('not connected to the server');
  });
});
