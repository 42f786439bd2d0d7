/*
 * Checks that the encrypted store returns what was written, and that sealed text it can no longer
 * open reads as null instead of throwing. An in-memory record store stands in for IndexedDB, while
 * sealing and opening run through the real Web Crypto calls. Tests reach past the store into those
 * records to alter a sealed text, move it or drop the key, then read through the store again.
 * Several stores built over one set of records play the part of separate tabs or a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebEncryptedStore, type SealedRecords } from './encryptedStore';

/** The IndexedDB side in memory: like IndexedDB it keeps the CryptoKey object itself. */
class MemoryRecords implements SealedRecords {
  key: CryptoKey | null = null;
  readonly values = new Map<string, string>();

  async getKey() {
    return this.key;
  }
  async putKeyIfAbsent(key: CryptoKey) {
    // The first key stays and later callers get that one back. Check and assignment run without an
    // await between them, so two callers cannot both win.
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, sealed: string) {
    this.values.set(name, sealed);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

const SESSION = 'radava_session_v1';
const session = JSON.stringify({ accessToken: 'a.b.c', accessExpiresAt: 1, refreshToken: 'r', isGuest: true });

/**
 * Flipping one bit keeps the length and the base64 valid, so a read gets past decoding and the
 * length check and fails in decryption itself.
 */
function flipByte(sealed: string, at: number): string {
  const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
  bytes[at] = (bytes[at] ?? 0) ^ 0x01;
  return btoa(String.fromCharCode(...bytes));
}

async function sealedStore() {
  const records = new MemoryRecords();
  const store = new WebEncryptedStore(records);
  await store.write(SESSION, session);
  return { records, store, sealed: records.values.get(SESSION) ?? '' };
}

describe('WebEncryptedStore', () => {
  it('reads back what it wrote, while storing neither the text nor an exportable key', async () => {
    const { records, store, sealed } = await sealedStore();
    expect(await store.read(SESSION)).toBe(session);
    expect(sealed).not.toContain('a.b.c');
    expect(atob(sealed)).not.toContain('a.b.c');
    expect(records.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same text differently each time (a fresh IV per write)', async () => {
    const { records, store, sealed } = await sealedStore();
    await store.write(SESSION, session);
    expect(records.values.get(SESSION)).not.toBe(sealed);
    expect(await store.read(SESSION)).toBe(session);
  });

  it('answers null for a name never written', async () => {
    const { store } = await sealedStore();
    expect(await store.read('other')).toBeNull();
  });

  // The offsets follow the sealed layout of 12 IV bytes, then ciphertext, then a 16-byte tag: byte
  // 14 is the third ciphertext byte. The cut-off case leaves 20 bytes, under the minimum of 28, so
  // it is refused before decryption.
  it.each([
    ['a changed IV byte', (s: string) => flipByte(s, 0)],
    ['a changed ciphertext byte', (s: string) => flipByte(s, 14)],
    ['a changed tag byte', (s: string) => flipByte(s, atob(s).length - 1)],
    ['a cut-off text', (s: string) => btoa(atob(s).slice(0, 20))],
    ['text that is not base64', () => '%%%not-base64%%%'],
    ['an empty text', () => ''],
  ])('reads %s as null and deletes it', async (_name, tamper) => {
    const { records, store, sealed } = await sealedStore();
    records.values.set(SESSION, tamper(sealed));
    expect(await store.read(SESSION)).toBeNull();
    expect(records.values.has(SESSION)).toBe(false);
  });

  it('does not open a sealed value moved under another name', async () => {
    const { records, store, sealed } = await sealedStore();
    records.values.set('other', sealed);
    expect(await store.read('other')).toBeNull();
    // The failed read removes only the entry it was asked for, so the original survives.
    expect(await store.read(SESSION)).toBe(session);
  });

  it('reads a value as null once the device key is lost, and a new write works again', async () => {
    const { records, store } = await sealedStore();
    records.key = null;
    const afterLoss = new WebEncryptedStore(records);
    // Reading never creates a key; without one it drops the entry and answers null.
    expect(await afterLoss.read(SESSION)).toBeNull();
    expect(records.values.size).toBe(0);
    await afterLoss.write(SESSION, 'again');
    expect(await afterLoss.read(SESSION)).toBe('again');
    // A store opened before the loss seals and opens with the new key too, not a remembered one.
    await store.write('later', 'value');
    expect(await afterLoss.read('later')).toBe('value');
  });

  it('makes one device key for writes that start together', async () => {
    const records = new MemoryRecords();
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = new WebEncryptedStore(records);
    // Both writes ask for the key before either has waited on anything, so the second joins the
    // first one's pending load.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect([await store.read('a'), await store.read('b')]).toEqual(['1', '2']);
  });

  it('uses the key another tab stored first', async () => {
    const records = new MemoryRecords();
    const otherTab = new WebEncryptedStore(records);
    await otherTab.write('a', 'from the other tab');
    // This tab looked before the other stored its key, then lost the race to store its own.
    const getKey = vi.spyOn(records, 'getKey').mockResolvedValueOnce(null);
    const store = new WebEncryptedStore(records);
    // The null lookup makes this store generate a key, but it must seal with the one the records
    // hand back, or the other tab could not read the value.
    await store.write('b', 'mine');
    getKey.mockRestore();
    expect([await otherTab.read('b'), await store.read('a')]).toEqual(['mine', 'from the other tab']);
  });

  it('lets a failing store reject and reads the key again on the next write', async () => {
    const records = new MemoryRecords();
    const store = new WebEncryptedStore(records);
    vi.spyOn(records, 'getKey').mockRejectedValueOnce(new Error('idb closed'));
    await expect(store.write('a', '1')).rejects.toThrow('idb closed');
    // This works only because the pending key load is cleared after a failure too; a kept
    // rejection would fail every later write.
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
  });
});
