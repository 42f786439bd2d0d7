import { isHttpError, type HttpClient } from '@/core/server/http';
import { appConfig } from '@/core/config';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { turkishLower } from '@/core/text/turkish';

/** One sense of a word, with its usage labels (possibly none). */
export interface WordSense {
  readonly text: string;
  readonly tags: readonly string[];
}

/** A word's dictionary entry as the game server has it, plus its joke. */
export interface WordMeaning {
  /** The server has an entry for the word. */
  readonly found: boolean;
  /** Shown as it is. */
  readonly origin: string | null;
  /** In the server's order. */
  readonly senses: readonly WordSense[];
  /** A one-line joke about the word, shown under the revealed word. */
  readonly joke: string | null;
}

function own(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

// A wrong type inside a well-formed answer is a different fault from an answer of the wrong
// shape: it is not turned into "no meaning" but reaches the caller.
function typed<T>(value: unknown, key: string, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new TypeError(`${key} must be ${what}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isStringOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function optionalString(obj: Readonly<Record<string, unknown>>, key: string): string | null {
  return typed(own(obj, key) ?? null, key, isStringOrNull, 'a string or null');
}

function senseOf(obj: Readonly<Record<string, unknown>>): WordSense {
  const text = typed(own(obj, 'text'), 'text', isString, 'a string');
  const tags = own(obj, 'tags') ?? null;
  if (tags !== null && !Array.isArray(tags)) throw new TypeError('tags must be a list or null');
  return Object.freeze({
    text,
    tags: Object.freeze((tags ?? []).map((tag: unknown) => typed(tag, 'tag', isString, 'a string'))),
  });
}

/**
 * Reads GET "/words/meaning". Only a body that is no object at all is a format error ("meaning");
 * "found" counts only as the boolean true, and entries of "senses" that are not objects are
 * skipped.
 */
function fromJson(json: unknown): WordMeaning {
  if (!isJsonObject(json)) throw new FormatError('meaning');
  typed(own(json, 'word'), 'word', isString, 'a string');
  const senses = own(json, 'senses');
  return Object.freeze({
    found: own(json, 'found') === true,
    origin: optionalString(json, 'origin'),
    senses: Object.freeze(Array.isArray(senses) ? senses.filter(isJsonObject).map(senseOf) : []),
    joke: optionalString(json, 'joke'),
  });
}

export const WordMeaning = { fromJson } as const;

export interface MeaningApi {
  /** The word's entry; null when the server could not be reached or sent no answer object. */
  meaning(word: string): Promise<WordMeaning | null>;
}

export class HttpMeaningApi implements MeaningApi {
  constructor(private readonly client: HttpClient) {}

  async meaning(word: string): Promise<WordMeaning | null> {
    let body: unknown;
    try {
      // A query parameter of its own: the word is encoded and cannot add parameters or a path.
      body = (await this.client.get<unknown>('/words/meaning', { params: { word } })).data;
    } catch (error) {
      if (isHttpError(error)) return null;
      throw error;
    }
    try {
      return WordMeaning.fromJson(body);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }
}

/** Built anew with the authenticated client. */
export const meaningApiProvider = atom<MeaningApi>((get) => new HttpMeaningApi(get(serverClientProvider)));

/**
 * The word on the public dictionary's search page: https, the page of the build's setting, and
 * the one query parameter "ara" holding the word lower-cased by Turkish rules (IŞIK → ışık).
 */
export function tdkLookupUri(word: string): URL {
  const uri = new URL(appConfig.dictionaryUrl);
  uri.protocol = 'https:';
  uri.search = '';
  uri.hash = '';
  uri.searchParams.set('ara', turkishLower(word));
  return uri;
}
