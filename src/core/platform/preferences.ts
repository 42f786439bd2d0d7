import { noteFailure } from '@/core/diagnostics';
import { atom } from '@/core/state';

/**
 * The key-value preferences store. It is opened once at start-up into memory, so reads are
 * synchronous and see a write at once; writes go through to the device and can fail.
 * Every reader goes through `sharedPreferencesProvider`, which is null when the store could not
 * be opened: then nothing is read, nothing is stored and defaults apply.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Set once by the entry point (or a test's store) and never changed during a run. */
export const sharedPreferencesProvider = atom<PreferencesStore | null>(null);

/**
 * One stored value with its type, so a reader asking for another type gets null instead of a
 * coerced value ("1" is not true, 1 is not "1").
 */
type Entry =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: readonly string[] };

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** The stored text of an entry, read back; anything else (another app's value, a hand edit) is null. */
function parseEntry(text: string): Entry | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    noteFailure('preferences.read', error);
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'int':
      return isInt(value) ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((s) => typeof s === 'string') ? { type, value: [...value] } : null;
    default:
      return null;
  }
}

/**
 * The typed reads and the write-through shared by every store. The in-memory value changes
 * before the device is written, so a failed write still serves the rest of the run while the
 * caller hears of the failure.
 */
abstract class EntryStore implements PreferencesStore {
  protected readonly entries = new Map<string, Entry>();

  /** Writes one entry to the device (null removes it); throws when the device refuses. */
  protected abstract persist(key: string, entry: Entry | null): void;

  getString(key: string): string | null {
    const e = this.entries.get(key);
    return e?.type === 'string' ? e.value : null;
  }

  getBool(key: string): boolean | null {
    const e = this.entries.get(key);
    return e?.type === 'bool' ? e.value : null;
  }

  getInt(key: string): number | null {
    const e = this.entries.get(key);
    return e?.type === 'int' ? e.value : null;
  }

  getStringList(key: string): string[] | null {
    const e = this.entries.get(key);
    return e?.type === 'stringList' ? [...e.value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!isInt(value)) return Promise.reject(new RangeError(`preference ${key} must be a safe integer`));
    return this.put(key, { type: 'int', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.write(key, null);
  }

  private put(key: string, entry: Entry): Promise<void> {
    this.entries.set(key, entry);
    return this.write(key, entry);
  }

  private write(key: string, entry: Entry | null): Promise<void> {
    try {
      this.persist(key, entry);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

class WebPreferences extends EntryStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const text = storage.getItem(name);
      const entry = text === null ? null : parseEntry(text);
      if (entry) this.entries.set(name.slice(prefix.length), entry);
    }
  }

  protected persist(key: string, entry: Entry | null): void {
    if (entry === null) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(entry));
  }
}

/**
 * Opens the browser's preferences: every key under `prefix` is read once into memory. A storage
 * that cannot be reached (private modes, blocked site data) rejects, and the app runs without a
 * store. Each set rejects when the browser refuses the write (quota, storage disabled mid-run).
 */
export async function openWebPreferences(storage?: Storage, prefix = 'dunaro:'): Promise<PreferencesStore> {
  // Reaching window.localStorage is itself what throws when site data is blocked.
  const target = storage ?? window.localStorage;
  return new WebPreferences(target, prefix);
}

export type PreferenceValue = string | boolean | number | readonly string[];

/** The store for tests: memory only; `failWrites` makes every write reject as a full device would. */
export class MemoryPreferences extends EntryStore {
  failWrites = false;

  /** Numbers are taken as integers, arrays as string lists. */
  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      const entry: Entry =
        typeof value === 'string'
          ? { type: 'string', value }
          : typeof value === 'boolean'
            ? { type: 'bool', value }
            : typeof value === 'number'
              ? { type: 'int', value }
              : { type: 'stringList', value: [...value] };
      this.entries.set(key, entry);
    }
  }

  protected persist(key: string): void {
    if (this.failWrites) throw new Error(`preference ${key} could not be written`);
  }
}
