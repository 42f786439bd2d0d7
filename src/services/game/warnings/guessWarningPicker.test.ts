/*
 * Checks how a warning is chosen from a pool and how the provided picker changes once the pool
 * files have loaded. The first group builds pickers directly over in-memory pools, using either
 * real randomness or a fixed list of draws that makes the chosen index predictable. The second
 * group goes through a store, where the asset bundle has to be set before the first read, because
 * that read starts the load. Its deferred bundle lets a test stand between the two file reads and
 * see the built-in messages first.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/core/state';
import {
  GuessWarningPicker,
  assetBundleProvider,
  guessWarningPickerProvider,
  guessWarningPoolsProvider,
} from './guessWarningPicker';
import { WarningPool, type AssetBundle, type GuessWarningPools } from './warningPools';

/**
 * A kind the test does not look at still needs a message, since WarningPool throws on an empty
 * list.
 */
function pools(invalidInput: string[], notInWordList: string[]): GuessWarningPools {
  return { invalidInput: new WarningPool(invalidInput), notInWordList: new WarningPool(notInWordList) };
}

/** A generator that gives the listed numbers in turn. */
function scripted(...values: number[]): () => number {
  let i = 0;
  return () => {
    const v = values[i++];
    // Running out is an error instead of a default number, so an extra draw fails the test.
    // Calling scripted() with no numbers therefore forbids drawing at all.
    if (v === undefined) throw new Error('the test drew more numbers than it scripted');
    return v;
  };
}

describe('GuessWarningPicker.pick', () => {
  it('alternates strictly in a pool of two', () => {
    const picker = new GuessWarningPicker(pools(['A', 'B'], ['X']));
    const first = picker.pick('invalidInput');
    // The first pick is random, but the rest is fixed: with two messages a later draw is from one,
    // so it is index 0. After a last pick of 0 it steps to 1, after 1 it stays 0.
    const picks = Array.from({ length: 8 }, () => picker.pick('invalidInput'));
    const other = first === 'A' ? 'B' : 'A';
    expect(picks).toEqual([other, first, other, first, other, first, other, first]);
  });

  it('returns the only message of a one-message pool without drawing', () => {
    const picker = new GuessWarningPicker(pools(['A', 'B'], ['X']), scripted());
    expect([picker.pick('notInWordList'), picker.pick('notInWordList')]).toEqual(['X', 'X']);
  });

  it('draws the first pick from the whole pool, later ones from the rest, stepping over the last', () => {
    // 0.99 → 3 of four (D). Then of three: 0.5 → 1, below the last pick 3 (B); 0.99 → 2, not
    // below the last pick 1, so it steps to 3 (D); 0.7 → 2, below 3 (C); 0 → 0 (A).
    const picker = new GuessWarningPicker(pools(['A', 'B', 'C', 'D'], ['X']), scripted(0.99, 0.5, 0.99, 0.7, 0));
    expect(Array.from({ length: 5 }, () => picker.pick('invalidInput'))).toEqual(['D', 'B', 'D', 'C', 'A']);
  });

  it('never repeats the last pick and reaches every other message', () => {
    const picker = new GuessWarningPicker(pools(['A', 'B', 'C'], ['X']));
    const picks = Array.from({ length: 300 }, () => picker.pick('invalidInput'));
    // slice(1) shifts the list by one, so picks[i] is the pick made just before p.
    picks.slice(1).forEach((p, i) => expect(p).not.toBe(picks[i]));
    // After the first pick each message other than the last has an even chance, so missing one of
    // three over 300 picks is practically impossible.
    expect(new Set(picks)).toEqual(new Set(['A', 'B', 'C']));
  });

  it('keeps a separate memory for each kind', () => {
    // Kind one picks B; kind two picks its own first message; kind one then must step over B.
    const picker = new GuessWarningPicker(pools(['A', 'B'], ['X', 'Y']), scripted(0.6, 0.1, 0.1));
    expect(picker.pick('invalidInput')).toBe('B');
    expect(picker.pick('notInWordList')).toBe('X');
    // This is the pick that tells the memories apart. The draw gives 0, which is below this kind's
    // last pick of 1, so A. With one shared memory the X pick would have left 0 behind, and the
    // draw would step to 1 and give B.
    expect(picker.pick('invalidInput')).toBe('A');
  });
});

describe('guessWarningPickerProvider', () => {
  function deferredBundle() {
    // Requests queue here in the order they are made, and each stays pending until the test
    // resolves it.
    const waiting: { path: string; resolve: (text: string) => void }[] = [];
    const bundle: AssetBundle = {
      loadString: (path) => new Promise((resolve) => waiting.push({ path, resolve })),
    };
    return { bundle, waiting };
  }

  // The id and schema version must be the ones fromJson expects, or the load would quietly fall
  // back to the built-in message.
  const file = (poolId: string, messages: string[]) => JSON.stringify({ schema_version: 1, pool_id: poolId, messages });

  it('uses the built-in messages until the pools load, then a new picker of the loaded pools', async () => {
    const { bundle, waiting } = deferredBundle();
    const store = createStore();
    store.set(assetBundleProvider, bundle);

    const early = store.get(guessWarningPickerProvider);
    expect(early.pick('invalidInput')).toBe('Bu harf dizisi geçerli bir tahmin değil.');
    expect(early.pick('notInWordList')).toBe('Bu kelime listemizde yok.');
    expect(store.get(guessWarningPickerProvider)).toBe(early);

    const changes: GuessWarningPicker[] = [];
    const unsubscribe = store.sub(guessWarningPickerProvider, () => changes.push(store.get(guessWarningPickerProvider)));
    await Promise.resolve();
    waiting.shift()?.resolve(file('invalid_input', ['A']));
    // The second file is requested only after the first is done. One turn lets loadPool resume and
    // parse, the next lets loadGuessWarningPools resume and ask again. Any sooner the queue would
    // be empty, the optional call would do nothing, and the wait for the pools would never end.
    await Promise.resolve();
    await Promise.resolve();
    waiting.shift()?.resolve(file('not_in_dictionary', ['X']));
    await store.get(guessWarningPoolsProvider);
    await Promise.resolve();

    const loaded = store.get(guessWarningPickerProvider);
    expect(loaded).not.toBe(early);
    // Only the last notification is compared, so the test does not fix how many there are.
    expect(changes.at(-1)).toBe(loaded);
    expect([loaded.pick('invalidInput'), loaded.pick('notInWordList')]).toEqual(['A', 'X']);
    expect(store.get(guessWarningPickerProvider)).toBe(loaded);
    unsubscribe();
  });

  it('reads each file once however often the picker is read', async () => {
    const reads: string[] = [];
    const store = createStore();
    store.set(assetBundleProvider, {
      loadString: (path) => {
        reads.push(path);
        return Promise.reject(new Error('missing'));
      },
    });
    store.get(guessWarningPickerProvider);
    await store.get(guessWarningPoolsProvider);
    await Promise.resolve();
    store.get(guessWarningPickerProvider).pick('invalidInput');
    await store.get(guessWarningPoolsProvider);
    // Two reads, one per file: a failure of the first does not stop the second from being tried,
    // and later reads of the picker or the pools reuse the settled result.
    expect(reads).toHaveLength(2);
    expect(store.get(guessWarningPickerProvider).pick('notInWordList')).toBe('Bu kelime listemizde yok.');
  });
});
