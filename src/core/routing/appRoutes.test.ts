/*
 * Pins down the links of the app from both ends: the text the builders write, and what the route
 * table makes of a path when it is read back. Builder rows compare plain strings, while route rows
 * go through one helper that reduces a resolution to its screen and arguments, its redirect
 * target, or "not found". Further tables cover codes that cannot be written into a path at all,
 * and the integer reader behind the query values. The tables are plain data and share no changing
 * state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { AppRoutes, parseLenientInt } from './appRoutes';
import { followRedirects, resolveLocation, splitPath } from './routeTable';

/** What a path shows, reduced to what a test compares. */
function shows(path: string) {
  // The table takes pathname and search apart, so a full path has to be split before it can be
  // resolved.
  const { pathname, search } = splitPath(path);
  const r = resolveLocation(pathname, search);
  if (r.kind === 'page') return { screen: r.route.screen, args: r.args };
  return r.kind === 'redirect' ? { redirect: r.to } : 'not found';
}

/**
 * The spread comes last, so a row names just what differs from a bare "/game/normal". The
 * comparison still covers the whole object, and an argument that slips through, such as minutes on
 * the daily game, fails the row.
 */
const game = (args: object) => ({
  screen: 'GameScreen',
  args: { mode: 'normal', minutes: null, match: null, length: null, challenge: false, vs: false, ...args },
});
/**
 * These defaults are what "/vs/search" gives without a query: a search of 60 seconds with length
 * 5.
 */
const vsWait = (args: object) => ({
  screen: 'VsWaitScreen',
  args: { kind: 'search', seconds: 60, length: 5, raceTo: null, code: null, ...args },
});

describe('routes', () => {
  // Each row wraps its call in a function, so a throw fails that one test instead of stopping the
  // table from being collected. Numbers are not all treated alike: minutes=0 becomes null while
  // s=0 stays 0, and n is pulled into 4 to 9, so 12 gives 9 and 2 gives 4.
  it.each<[string, () => unknown, unknown]>([
    // builders
    ['a mode alone', () => AppRoutes.gameFor('normal'), '/game/normal'],
    [
      'minutes, match and length in order',
      () => AppRoutes.gameFor('hard', { minutes: 15, roomMatchId: 'M', wordLength: 6 }),
      '/game/hard?minutes=15&match=M&length=6',
    ],
    ['match before challenge', () => AppRoutes.gameFor('easy', { challenge: true, roomMatchId: 'M' }), '/game/easy?match=M&challenge=1'],
    ['a length without a match is left out', () => AppRoutes.gameFor('normal', { wordLength: 6 }), '/game/normal'],
    ['a VS search alone', () => AppRoutes.vsSearchFor(90), '/vs/search?s=90&n=5'],
    ['a VS search with length and race', () => AppRoutes.vsSearchFor(90, 6, 3), '/vs/search?s=90&n=6&to=3'],
    ['a VS game', () => AppRoutes.vsGameFor('M7', 6), '/game/normal?match=M7&vs=1&length=6'],
    ['room, join and wait paths', () => [AppRoutes.roomFor('AB12CD'), AppRoutes.vsJoinFor('K2'), AppRoutes.vsWaitFor('K2')], ['/room/AB12CD', '/vs/K2', '/vs/wait/K2']],
    ['a code cannot leave its segment', () => AppRoutes.roomFor('../x?y#z'), '/room/..%2Fx%3Fy%23z'],
    ['an id cannot add query parts', () => AppRoutes.gameFor('hard', { roomMatchId: 'a&vs=1' }), '/game/hard?match=a%26vs%3D1'],
    ['such a code comes back as it was', () => shows(AppRoutes.roomFor('a/b c?')), { screen: 'RoomScreen', args: { code: 'a/b c?' } }],

    // the game route
    ['an unknown mode redirects home', () => shows('/game/blitz'), { redirect: '/' }],
    ['a mode is case-sensitive', () => shows('/game/Normal'), { redirect: '/' }],
    ['the chain ends on the page it leads to', () => followRedirects('/game/blitz?minutes=3'), '/'],
    [
      'the daily game drops minutes and match',
      () => shows('/game/daily?minutes=10&match=M&length=5'),
      game({ mode: 'daily', length: 5 }),
    ],
    ['minutes 0 is none', () => shows('/game/normal?minutes=0'), game({})],
    ['minutes that are no number are none', () => shows('/game/normal?minutes=abc'), game({})],
    ['minutes 20', () => shows('/game/normal?minutes=20'), game({ minutes: 20 })],
    ['challenge=true is no challenge', () => shows('/game/normal?challenge=true'), game({})],
    ['challenge, vs and match as given', () => shows('/game/hard?challenge=1&vs=1&match=m%201'), game({ mode: 'hard', challenge: true, vs: true, match: 'm 1' })],

    // VS
    ['a bare search', () => shows('/vs/search'), vsWait({})],
    ['search values as given, length clamped', () => shows('/vs/search?s=0&n=12&to=x'), vsWait({ seconds: 0, length: 9 })],
    ['a short length is raised to 4', () => shows('/vs/search?n=2&to=0x3'), vsWait({ length: 4, raceTo: 3 })],
    ['a join code in upper case', () => shows('/vs/ab2c'), vsWait({ kind: 'join', code: 'AB2C' })],
    // A Turkish upper-casing would turn "i" into "İ", a letter no code has.
    ['upper case of the code alphabet', () => shows('/vs/ki9'), vsWait({ kind: 'join', code: 'KI9' })],
    ['an invite code as given', () => shows('/vs/wait/ab2c'), vsWait({ kind: 'invite', code: 'ab2c' })],

    // the rest of the table
    ['home', () => shows('/'), { screen: 'HomeScreen', args: {} }],
    ['rooms without a code', () => shows('/rooms'), { screen: 'RoomsScreen', args: { code: null } }],
    ['a trailing slash matches as the router does', () => shows('/rooms/'), { screen: 'RoomsScreen', args: { code: null } }],
    ['a room link keeps its code', () => shows('/join/ab12cd'), { screen: 'RoomsScreen', args: { code: 'ab12cd' } }],
    ['a referral code', () => shows('/davet/Xy'), { screen: 'ReferralLinkScreen', args: { code: 'Xy' } }],
    ['an unknown path', () => shows('/settings'), 'not found'],
    ['paths are case-sensitive', () => shows('/Rozetler'), 'not found'],
    ['a deeper path under a route', () => shows('/room/A/B'), 'not found'],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('path builders given hostile codes', () => {
  // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent answers it with a URIError.
  // The builders have to report it as a FormatError instead.
  const lone = 'AB\uD800';
  it.each<[string, () => unknown]>([
    ['a lone surrogate in a room code', () => AppRoutes.roomFor(lone)],
    ['a lone surrogate in a join code', () => AppRoutes.vsJoinFor('\uDC00')],
    ['a lone surrogate in a wait code', () => AppRoutes.vsWaitFor(lone)],
    ['a lone surrogate in a match id', () => AppRoutes.gameFor('hard', { roomMatchId: lone })],
    ['a lone surrogate in a VS match id', () => AppRoutes.vsGameFor(lone, 5)],
    ['a room code ".."', () => AppRoutes.roomFor('..')],
    ['a join code "."', () => AppRoutes.vsJoinFor('.')],
    ['a wait code ".."', () => AppRoutes.vsWaitFor('..')],
    ['an empty room code', () => AppRoutes.roomFor('')],
  ])('refuse %s with the format error', (_name, build) => {
    // toThrow calls the builder itself, which is why the rows hand over functions and not finished
    // paths.
    expect(build).toThrow(FormatError);
  });

  // The counterpart of the refusals above: ".." is turned away as a whole path segment, where URL
  // parsing would step up a level, but it is harmless inside a longer code or as a query value.
  it.each<[string, () => unknown, string]>([
    ['a whole surrogate pair', () => AppRoutes.roomFor('A😀'), '/room/A%F0%9F%98%80'],
    ['dots inside a code', () => AppRoutes.vsWaitFor('a..b'), '/vs/wait/a..b'],
    ['dots as a query value', () => AppRoutes.gameFor('easy', { roomMatchId: '..' }), '/game/easy?match=..'],
  ])('keep %s', (_name, build, path) => {
    expect(build()).toBe(path);
  });
});

describe('parseLenientInt', () => {
  // For " \t+7\n" trimming leaves "+7", the sign is dropped and 7 comes back. "0x" fails because
  // the hex branch wants at least one digit, and 9007199254740993 is 2^53 + 1, which a number
  // cannot hold exactly.
  it.each<[string | null, number | null]>([
    ['42', 42],
    [' \t+7\n', 7],
    ['-3', -3],
    ['007', 7],
    ['0x1A', 26],
    ['-0x1a', -26],
    ['-0', 0],
    [null, null],
    ['', null],
    ['  ', null],
    ['1.5', null],
    ['1e3', null],
    ['12abc', null],
    ['0x', null],
    ['0x-1', null],
    ['- 5', null],
    ['٣', null],
    ['9007199254740993', null],
  ])('%j → %j', (text, expected) => {
    // toBe compares with Object.is, so the "-0" row would fail if negative zero came back.
    expect(parseLenientInt(text)).toBe(expected);
  });
});
