// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newBareClient } from '@/core/server/bareClient';
import type { HttpResponse } from '@/core/server/http';
import { appConfig } from '@/core/config';
import { FormatError } from '@/core/server/formatError';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { HttpMeaningApi, tdkLookupUri, WordMeaning } from './meaning';
import { linesOr, pickLine } from './lines';

/**
 * A whole answer that the parser accepts. The cases below spread it and change a key, so the
 * result or the error comes from that change. `word` is checked by the parser but is not part of
 * the parsed entry, which is why no expected value carries it.
 */
const kalem = {
  word: 'kalem',
  found: true,
  origin: 'Arapça',
  senses: [{ text: 'Yazı yazmaya yarayan araç', tags: ['isim'] }],
  joke: 'Kalem kılıçtan keskindir.',
};

describe('WordMeaning.fromJson', () => {
  it.each<[string, unknown, WordMeaning]>([
    ['a whole entry', kalem, { found: true, origin: 'Arapça', senses: [{ text: 'Yazı yazmaya yarayan araç', tags: ['isim'] }], joke: 'Kalem kılıçtan keskindir.' }],
    [
      'a sense with null tags beside a plain-text sense, which is skipped',
      { word: 'kalem', found: true, senses: [{ text: 'Araç', tags: null }, 'düz metin', null] },
      { found: true, origin: null, senses: [{ text: 'Araç', tags: [] }], joke: null },
    ],
    ['"found" as the text true', { ...kalem, found: 'true' }, { ...WordMeaning.fromJson(kalem), found: false }],
    ['"found" as 1', { ...kalem, found: 1 }, { ...WordMeaning.fromJson(kalem), found: false }],
    ['no "found"', { word: 'x' }, { found: false, origin: null, senses: [], joke: null }],
    ['"senses" as an object', { ...kalem, senses: { text: 'Araç' } }, { ...WordMeaning.fromJson(kalem), senses: [] }],
  ])('reads %s', (_, body, expected) => {
    // Some expected values are themselves built with `WordMeaning.fromJson(kalem)` while the table
    // is set up, so a parser that refuses `kalem` breaks the loading of these tests, not just one
    // case.
    expect(WordMeaning.fromJson(body)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [kalem]],
    ['null', null],
    ['a text', 'kalem'],
  ])('refuses %s with the format error "meaning"', (_, body) => {
    // Parsed twice because one matcher checks the class and the other the text; the anchors demand
    // that "meaning" is the whole message.
    expect(() => WordMeaning.fromJson(body)).toThrow(FormatError);
    expect(() => WordMeaning.fromJson(body)).toThrow(/^meaning$/);
  });

  // Wrong types inside an answer object are not a format error: they reach the caller.
  it.each<[string, unknown]>([
    ['no "word"', { ...kalem, word: undefined }],
    ['a numeric word', { ...kalem, word: 5 }],
    ['a numeric origin', { ...kalem, origin: 5 }],
    ['a joke that is a list', { ...kalem, joke: ['ha'] }],
    ['a sense without text', { ...kalem, senses: [{ tags: [] }] }],
    ['tags as a text', { ...kalem, senses: [{ text: 'Araç', tags: 'isim' }] }],
    ['a numeric tag', { ...kalem, senses: [{ text: 'Araç', tags: ['isim', 3] }] }],
  ])('throws a type error for %s', (_, body) => {
    // Stays undefined when the parser accepts the body, so the check below fails then too. The
    // class matters: `HttpMeaningApi` turns a FormatError into null but lets a TypeError through.
    let error: unknown;
    try {
      WordMeaning.fromJson(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('HttpMeaningApi', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // One server serves all tests of this block, so its control state is reset before each of them.
  beforeEach(() => server.control.reset());

  /** The API over a client that notes the address, query included, of every request it sent. */
  function api(baseUrl = server.url) {
    // A new client and a new list for each call, so `sent` holds only the requests made through
    // the API returned with it.
    const client = newBareClient(baseUrl);
    const sent: string[] = [];
    client.interceptors.response.use((response: HttpResponse) => {
      sent.push(response.url);
      return response;
    });
    return { api: new HttpMeaningApi(client), sent };
  }

  // Gives back the promise of the override; a test awaits it before asking, so that the answer is
  // in place when the request arrives.
  const answer = (status: number, body: unknown) =>
    server.control.override({ method: 'GET', path: '/words/meaning', status, body });

  it('asks for the word as given, in one query parameter, and reads the answer', async () => {
    await answer(200, kalem);
    const { api: meaningApi, sent } = api();
    // Each special character would do harm if it were pasted in raw: "&word=x" would become a
    // second parameter and "#1/.." a fragment that is not sent.
    const word = 'KALEM&word=x #1/..';
    expect(await meaningApi.meaning(word)).toEqual(WordMeaning.fromJson(kalem));
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0] as string);
    expect(url.pathname).toBe('/words/meaning');
    // `searchParams` decodes, so the value must equal the original text. The list of keys below
    // then rules out any further parameter, a repeated "word" included.
    expect(url.searchParams.getAll('word')).toEqual([word]);
    expect([...url.searchParams.keys()]).toEqual(['word']);
  });

  // Two paths lead to null: the 500 and the 404 make the request itself fail with an HTTP error,
  // while the list arrives with status 200 and is refused by the parser as a format error.
  it.each<[string, number, unknown]>([
    ['a server error', 500, { error: { code: 'INTERNAL' } }],
    ['a not-found answer', 404, { error: { code: 'NOT_FOUND' } }],
    ['an answer that is a list', 200, [kalem]],
  ])('gives null for %s', async (_, status, body) => {
    await answer(status, body);
    expect(await api().api.meaning('KALEM')).toBeNull();
  });

  it('gives null when the server cannot be reached', async () => {
    // Port 1 of the local machine stands for a server that does not answer: there is no status at
    // all, yet the failure must still count as an HTTP error.
    expect(await api('http://127.0.0.1:1').api.meaning('KALEM')).toBeNull();
  });

  it('passes a type error of the answer on', async () => {
    // An undefined value is dropped from JSON, so the body arrives without the key "word".
    await answer(200, { ...kalem, word: undefined });
    await expect(api().api.meaning('KALEM')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('tdkLookupUri', () => {
  // Taken from the same setting the function reads, so a changed dictionary page needs no change
  // here.
  const page = new URL(appConfig.dictionaryUrl);

  // Plain `toLowerCase` would fail here: it makes "işik" of IŞIK, and turns İ into an i followed
  // by a combining dot.
  it.each([
    ['IŞIK', 'ışık'],
    ['İNCİ', 'inci'],
    ['KİTAP', 'kitap'],
    ['ÖÜŞÇĞ', 'öüşçğ'],
    ['IĞDIR', 'ığdır'],
  ])('looks %s up as %s', (word, lowered) => {
    const uri = tdkLookupUri(word);
    expect(uri.protocol).toBe('https:');
    expect(uri.host).toBe(page.host);
    expect(uri.pathname).toBe(page.pathname);
    expect([...uri.searchParams.entries()]).toEqual([['ara', lowered]]);
  });

  it('keeps a word with query characters inside its one parameter', () => {
    const uri = tdkLookupUri('A&B=C#D');
    // An empty hash shows that "#D" stayed in the word. In the raw query "&", "=" and "#" appear
    // as %26, %3D and %23.
    expect(uri.hash).toBe('');
    expect([...uri.searchParams.entries()]).toEqual([['ara', 'a&b=c#d']]);
    expect(uri.search).toBe('?ara=a%26b%3Dc%23d');
  });
});

describe('pickLine and linesOr', () => {
  const lines = ['bir', 'iki {n}', 'üç {n} {n}'];

  // With three lines the index is the floor of three times the random number: 0 gives 0, 0.34
  // gives 1.02 and so 1, 0.999999 gives 2.999997 and so 2. Without `games` the "{n}" stays in the
  // text.
  it.each<[number, string]>([
    [0, 'bir'],
    [0.34, 'iki {n}'],
    [0.999999, 'üç {n} {n}'],
  ])('draws uniformly over the lines: a random %s gives %s', (random, line) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(pickLine(lines)).toBe(line);
  });

  it('fills every "{n}" with the games count, and leaves other lines as they are', () => {
    // One value for each call, as `pickLine` draws once: 0.9 gives index 2, then 0 gives index 0.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9).mockReturnValueOnce(0);
    expect(pickLine(lines, { games: 12 })).toBe('üç 12 12');
    expect(pickLine(lines, { games: 12 })).toBe('bir');
  });

  it('always gives the line of a one-line list, and fails for an empty one', () => {
    for (let i = 0; i < 20; i++) expect(pickLine(['tek'])).toBe('tek');
    expect(() => pickLine([])).toThrow(RangeError);
  });

  it('takes the lines when there are any, else the fallback, without copying', () => {
    const fallback = ['yedek'];
    const one = ['tek'];
    // `toBe` compares identity, so an equal copy would fail.
    expect(linesOr([], fallback)).toBe(fallback);
    expect(linesOr(one, fallback)).toBe(one);
  });
});
