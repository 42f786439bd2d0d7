import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, openWebPreferences, type PreferencesStore } from './preferences';

/** A Storage over a map; `fail` makes writes throw as a full or disabled storage does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  fail: 'no' | 'writes' | 'everything' = 'no';

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  get length(): number {
    this.check('read');
    return this.items.size;
  }
  key(i: number): string | null {
    this.check('read');
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    this.check('read');
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.check('write');
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.check('write');
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
  private check(op: 'read' | 'write') {
    if (this.fail === 'everything' || (this.fail === 'writes' && op === 'write')) {
      throw new DOMException('storage refused', 'QuotaExceededError');
    }
  }
}

const stored = (type: string, value: unknown) => JSON.stringify({ type, value });

const readAll = (p: PreferencesStore, key: string) => ({
  string: p.getString(key),
  bool: p.getBool(key),
  int: p.getInt(key),
  list: p.getStringList(key),
});

const none = { string: null, bool: null, int: null, list: null };

describe('openWebPreferences', () => {
  it.each([
    ['a string', stored('string', 'dark'), { ...none, string: 'dark' }],
    ['a bool', stored('bool', false), { ...none, bool: false }],
    ['an int', stored('int', 1700000000000), { ...none, int: 1700000000000 }],
    ['a string list', stored('stringList', ['a', 'b']), { ...none, list: ['a', 'b'] }],
    ['not JSON', 'dark', none],
    ['JSON without a type', '"dark"', none],
    ['an unknown type', stored('double', 1.5), none],
    ['an int that is not whole', stored('int', 1.5), none],
    ['a bool stored as text', stored('bool', 'true'), none],
    ['a list with a number in it', stored('stringList', ['a', 1]), none],
  ])('reads %s only through its own type', async (_name, text, expected) => {
    const p = await openWebPreferences(new FakeStorage({ 'dunaro:k': text }));
    expect(readAll(p, 'k')).toEqual(expected);
  });

  it('reads only the keys under its prefix, without the prefix', async () => {
    const p = await openWebPreferences(
      new FakeStorage({ 'dunaro:theme_mode': stored('string', 'light'), theme_mode: stored('string', 'dark') }),
    );
    expect(p.getString('theme_mode')).toBe('light');
    expect(p.getString('dunaro:theme_mode')).toBeNull();
  });

  it('writes values that the next run reads back with their types', async () => {
    const storage = new FakeStorage();
    const first = await openWebPreferences(storage);
    await first.setString('s', 'x');
    await first.setBool('b', true);
    await first.setInt('i', -3);
    await first.setStringList('l', ['ç', 'ğ']);
    await first.setString('gone', 'y');
    await first.remove('gone');

    const next = await openWebPreferences(storage);
    expect([next.getString('s'), next.getBool('b'), next.getInt('i'), next.getStringList('l')]).toEqual([
      'x',
      true,
      -3,
      ['ç', 'ğ'],
    ]);
    expect(next.getString('gone')).toBeNull();
    expect([...storage.items.keys()].every((k) => k.startsWith('dunaro:'))).toBe(true);
  });

  it('rejects when the storage cannot be read at all', async () => {
    const storage = new FakeStorage({ 'dunaro:k': stored('string', 'v') });
    storage.fail = 'everything';
    await expect(openWebPreferences(storage)).rejects.toThrow('storage refused');
  });

  it('rejects when the page may not even reach localStorage', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(openWebPreferences()).rejects.toThrow('blocked');
  });

  it('keeps a returned list apart from the stored one', async () => {
    const p = await openWebPreferences(new FakeStorage());
    const list = ['a'];
    await p.setStringList('l', list);
    list.push('b');
    p.getStringList('l')?.push('c');
    expect(p.getStringList('l')).toEqual(['a']);
  });

  it('refuses an int that is not a safe integer and keeps the old value', async () => {
    const p = await openWebPreferences(new FakeStorage());
    await p.setInt('i', 7);
    await expect(p.setInt('i', 1.5)).rejects.toThrow(RangeError);
    expect(p.getInt('i')).toBe(7);
  });
});

describe.each([
  [
    'web',
    async () => {
      const storage = new FakeStorage();
      const p = await openWebPreferences(storage);
      return { p, breakWrites: () => (storage.fail = 'writes') };
    },
  ],
  [
    'memory',
    async () => {
      const p = new MemoryPreferences();
      return { p, breakWrites: () => (p.failWrites = true) };
    },
  ],
])('%s preferences whose writes fail', (_name, make) => {
  it('rejects the write but serves the new value at once', async () => {
    const { p, breakWrites } = await make();
    await p.setString('theme_mode', 'dark');
    breakWrites();
    const write = p.setString('theme_mode', 'light');
    expect(p.getString('theme_mode')).toBe('light');
    await expect(write).rejects.toThrow();
  });

  it('rejects a removal but forgets the value at once', async () => {
    const { p, breakWrites } = await make();
    await p.setBool('flag', true);
    breakWrites();
    await expect(p.remove('flag')).rejects.toThrow();
    expect(p.getBool('flag')).toBeNull();
  });
});
