import { FormatError, isJsonObject } from '@/core/server/formatError';
import type { GuessRejection } from './guessRejection';

/** Reads the app's bundled data files as text; fails when a file is missing or unreadable. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** The web app's bundle: the files served beside the app under "/assets/…". */
export const webAssetBundle: AssetBundle = {
  async loadString(path) {
    const reply = await fetch(`/${path}`);
    if (!reply.ok) throw new Error(`asset ${path}: HTTP ${reply.status}`);
    return reply.text();
  },
};

interface PoolFile {
  readonly asset: string;
  readonly poolId: string;
  readonly fallback: string;
}

export const guessWarningPoolFiles: Readonly<Record<GuessRejection, PoolFile>> = {
  invalidInput: {
    asset: 'assets/data/uyarilar_gecersiz_giris.json',
    poolId: 'invalid_input',
    fallback: 'Bu harf dizisi geçerli bir tahmin değil.',
  },
  notInWordList: {
    asset: 'assets/data/uyarilar_sozlukte_yok.json',
    poolId: 'not_in_dictionary',
    fallback: 'Bu kelime listemizde yok.',
  },
};

/** The messages of one kind of warning: never empty, never changed. */
export class WarningPool {
  readonly messages: readonly string[];

  constructor(messages: readonly string[]) {
    if (messages.length === 0) throw new RangeError('a warning pool needs a message');
    this.messages = Object.freeze([...messages]);
  }

  /** Parses one pool file; the first failed check throws a FormatError. Messages are kept as written. */
  static fromJson(text: string, expectedPoolId: string): WarningPool {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new FormatError('pool must be an object');
    if (value.schema_version !== 1) throw new FormatError('unsupported schema_version');
    const poolId = value.pool_id;
    if (poolId !== expectedPoolId) {
      throw new FormatError(`expected pool ${expectedPoolId}, got ${String(poolId ?? null)}`);
    }
    const messages = value.messages;
    if (!Array.isArray(messages) || messages.length === 0) {
      throw new FormatError('messages must be a non-empty list');
    }
    if (!messages.every((m): m is string => typeof m === 'string' && m.trim() !== '')) {
      throw new FormatError('every message must be a non-empty string');
    }
    return new WarningPool(messages);
  }
}

/** One pool per kind of rejection. */
export type GuessWarningPools = Readonly<Record<GuessRejection, WarningPool>>;

/** The pools before the files are read, and the pool of a file that could not be used. */
export const builtInGuessWarningPools: GuessWarningPools = {
  invalidInput: new WarningPool([guessWarningPoolFiles.invalidInput.fallback]),
  notInWordList: new WarningPool([guessWarningPoolFiles.notInWordList.fallback]),
};

async function loadPool(bundle: AssetBundle, kind: GuessRejection): Promise<WarningPool> {
  const file = guessWarningPoolFiles[kind];
  try {
    return WarningPool.fromJson(await bundle.loadString(file.asset), file.poolId);
  } catch {
    // Missing, unreadable or malformed: the player sees the built-in message, never the error.
    return builtInGuessWarningPools[kind];
  }
}

/** Both pools, the invalid-input file first; each falls back on its own. Never fails. */
export async function loadGuessWarningPools(bundle: AssetBundle): Promise<GuessWarningPools> {
  const invalidInput = await loadPool(bundle, 'invalidInput');
  const notInWordList = await loadPool(bundle, 'notInWordList');
  return { invalidInput, notInWordList };
}
