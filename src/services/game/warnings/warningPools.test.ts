/*
 * Checks the path from a server error code and a pool file to the messages a player can be shown.
 * Parsing is tested strictly, with a particular error for each fault, while loading is tested for
 * the opposite: the same faults must end in a built-in message for that kind only. Loader tests
 * use an in-memory bundle that records its reads, except one that reads the shipped files from
 * disk. The web bundle is tested last, against a stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { rejectionForErrorCode } from './guessRejection';
import { WarningPool, loadGuessWarningPools, webAssetBundle, type AssetBundle } from './warningPools';

/**
 * Messages and paths are written out here instead of taken from guessWarningPoolFiles, so an
 * accidental change to that table fails these tests.
 */
const INVALID_FALLBACK = 'Bu harf dizisi geçerli bir tahmin değil.';
const MISSING_FALLBACK = 'Bu kelime listemizde yok.';
const INVALID_ASSET = 'assets/data/uyarilar_gecersiz_giris.json';
const MISSING_ASSET = 'assets/data/uyarilar_sozlukte_yok.json';

/**
 * The messages are typed unknown so that a test can pass an empty list, a bare string or a number
 * among the strings.
 */
function poolText(poolId: string, messages: unknown = ['Bir', 'İki']): string {
  return JSON.stringify({ schema_version: 1, pool_id: poolId, messages });
}

/** A bundle of the given files; any other path fails as a missing asset does. */
function bundleOf(files: Record<string, string>): AssetBundle & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    loadString(path) {
      // Recorded before the lookup, so a read that fails is listed too.
      reads.push(path);
      const text = files[path];
      return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
    },
  };
}

describe('rejectionForErrorCode', () => {
  // The match is exact and case-sensitive, which is why the lower-case code gives null. Codes
  // about the state of the match give null as well, because they say nothing about the word.
  it.each([
    ['INVALID_LETTER_SEQUENCE', 'invalidInput'],
    ['UNSUPPORTED_CHARACTERS', 'invalidInput'],
    ['WORD_NOT_ACCEPTED', 'notInWordList'],
    ['MATCH_NOT_ACTIVE', null],
    ['NO_GUESSES_LEFT', null],
    ['word_not_accepted', null],
    [null, null],
  ] as const)('%s gives %s', (code, rejection) => {
    expect(rejectionForErrorCode(code)).toBe(rejection);
  });
});

describe('WarningPool.fromJson', () => {
  it('keeps the messages as written, untrimmed, and unmodifiable', () => {
    // Trimming only decides whether a message is blank; the surrounding spaces must survive in
    // what is stored.
    const pool = WarningPool.fromJson(poolText('invalid_input', [' Boşluklu ', 'İki']), 'invalid_input');
    expect(pool.messages).toEqual([' Boşluklu ', 'İki']);
    expect(Object.isFrozen(pool.messages)).toBe(true);
  });

  // Unlike poolText, this adds no fields of its own, so a row can leave out or mistype the schema
  // version or the pool id.
  const text = (fields: object) => JSON.stringify(fields);

  // Each row breaks one rule and keeps the earlier ones satisfied, so the expected text shows
  // which check fired. A missing pool_id is reported as null, not undefined. One bad message
  // rejects the whole file, even beside good ones.
  it.each([
    ['a list', '[]', 'pool must be an object'],
    ['null', 'null', 'pool must be an object'],
    ['no schema_version', text({ pool_id: 'invalid_input', messages: ['A'] }), 'unsupported schema_version'],
    ['schema_version 2', text({ schema_version: 2, pool_id: 'invalid_input', messages: ['A'] }), 'unsupported schema_version'],
    ['schema_version "1"', text({ schema_version: '1', pool_id: 'invalid_input', messages: ['A'] }), 'unsupported schema_version'],
    ['the other pool', poolText('not_in_dictionary'), 'expected pool invalid_input, got not_in_dictionary'],
    ['no pool_id', text({ schema_version: 1, messages: ['A'] }), 'expected pool invalid_input, got null'],
    ['messages missing', text({ schema_version: 1, pool_id: 'invalid_input' }), 'messages must be a non-empty list'],
    ['messages empty', poolText('invalid_input', []), 'messages must be a non-empty list'],
    ['messages a string', poolText('invalid_input', 'Tek'), 'messages must be a non-empty list'],
    ['a blank message', poolText('invalid_input', ['İyi', '   ']), 'every message must be a non-empty string'],
    ['an empty message', poolText('invalid_input', ['']), 'every message must be a non-empty string'],
    ['a number message', poolText('invalid_input', ['İyi', 3]), 'every message must be a non-empty string'],
  ])('rejects %s with its message', (_name, file, message) => {
    const parse = () => WarningPool.fromJson(file, 'invalid_input');
    // Both assertions are needed: a string given to toThrow only checks that the message contains
    // it, not the class of the error.
    expect(parse).toThrow(FormatError);
    expect(parse).toThrow(message);
  });

  it('checks in order: a wrong schema wins over a wrong pool and bad messages', () => {
    // Three faults at once: version 0, a foreign id and an empty list. Only the first check may
    // report.
    const text = JSON.stringify({ schema_version: 0, pool_id: 'x', messages: [] });
    expect(() => WarningPool.fromJson(text, 'invalid_input')).toThrow('unsupported schema_version');
  });
});

describe('loadGuessWarningPools', () => {
  it('reads the invalid-input file first, then the not-in-dictionary file', async () => {
    const bundle = bundleOf({
      [INVALID_ASSET]: poolText('invalid_input', ['A1', 'A2']),
      [MISSING_ASSET]: poolText('not_in_dictionary', ['B1']),
    });
    const pools = await loadGuessWarningPools(bundle);
    // The order is certain because the loader awaits the first file before it asks for the second.
    expect(bundle.reads).toEqual([INVALID_ASSET, MISSING_ASSET]);
    expect(pools.invalidInput.messages).toEqual(['A1', 'A2']);
    expect(pools.notInWordList.messages).toEqual(['B1']);
  });

  it.each([
    ['missing', undefined],
    ['broken JSON', '{"schema_version": 1, "pool_id": "invalid_input", "messages": ["A"'],
    ['of the wrong shape', '{"messages": "A"}'],
    ['holding one blank message', poolText('invalid_input', ['İyi', ' '])],
  ])('falls back when the invalid-input file is %s, leaving the other pool alone', async (_name, text) => {
    const files: Record<string, string> = { [MISSING_ASSET]: poolText('not_in_dictionary', ['B1', 'B2']) };
    // The "missing" row leaves the path out of the bundle, so loadString rejects. In the other
    // rows the read succeeds and the failure comes from parsing.
    if (text !== undefined) files[INVALID_ASSET] = text;
    const pools = await loadGuessWarningPools(bundleOf(files));
    expect(pools.invalidInput.messages).toEqual([INVALID_FALLBACK]);
    expect(pools.notInWordList.messages).toEqual(['B1', 'B2']);
  });

  it('falls back for both when the pool ids are swapped between the files', async () => {
    const pools = await loadGuessWarningPools(
      bundleOf({ [INVALID_ASSET]: poolText('not_in_dictionary'), [MISSING_ASSET]: poolText('invalid_input') }),
    );
    // Each file is well formed, and only the id check refuses it. Without that check players would
    // see the messages meant for the other kind of rejection.
    expect(pools.invalidInput.messages).toEqual([INVALID_FALLBACK]);
    expect(pools.notInWordList.messages).toEqual([MISSING_FALLBACK]);
  });

  it('accepts the two files the app ships', async () => {
    const { readFile } = await import('node:fs/promises');
    // The path is relative to the working directory, so this test has to run from the project
    // root.
    const shipped: AssetBundle = { loadString: (path) => readFile(`public/${path}`, 'utf8') };
    const pools = await loadGuessWarningPools(shipped);
    for (const pool of [pools.invalidInput, pools.notInWordList]) {
      // A file that fails to parse leaves a pool of one message, so this minimum also proves that
      // neither file fell back.
      expect(pool.messages.length).toBeGreaterThanOrEqual(15);
      // The picker avoids repeats by index, not by text, so a message listed twice could still be
      // shown twice in a row.
      expect(new Set(pool.messages).size).toBe(pool.messages.length);
    }
  });
});

describe('webAssetBundle', () => {
  afterEach(() => {
    // Puts the real fetch back, so the stub does not reach a later test.
    vi.unstubAllGlobals();
  });

  it('fetches the file beside the app and fails on an error status, so a 404 page is never parsed', async () => {
    const fetchMock = vi.fn((url: string) =>
      Promise.resolve(url.endsWith('var.json') ? new Response('{"a":1}') : new Response('<html>', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetchMock);
    await expect(webAssetBundle.loadString('assets/data/var.json')).resolves.toBe('{"a":1}');
    // fetch resolves even for a 404, so without the status check the error page's HTML would be
    // returned as the file's text.
    await expect(webAssetBundle.loadString('assets/data/yok.json')).rejects.toThrow('HTTP 404');
    // The leading slash makes the path start at the site root, whatever page the app is showing.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/assets/data/var.json', '/assets/data/yok.json']);
  });
});
