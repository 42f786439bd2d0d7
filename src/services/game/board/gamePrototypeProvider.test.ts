/*
 * Drives the offline board through a store, by the same actions a screen would dispatch, and
 * checks how long the board survives without watchers. Each case creates its own store, so no
 * board state passes between them. Only a subscription mounts the provider, and dropping it starts
 * the disposal timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '@/core/state';
import { GAME_PROTOTYPE_KEEP_ALIVE_MS, GamePrototypeNotifier, gamePrototypeProvider } from './gamePrototypeProvider';

afterEach(() => {
  vi.useRealTimers();
});

function typeWord(store: ReturnType<typeof createStore>, word: string) {
  for (const letter of word) store.set(GamePrototypeNotifier.typeLetter, letter);
}

describe('gamePrototypeProvider', () => {
  it('starts as the initial board and plays it through the actions', () => {
    const store = createStore();
    expect(store.get(gamePrototypeProvider)).toMatchObject({ wordLength: 5, current: '' });
    // The sixth letter finds the row full and is ignored, so one backspace removes the M and
    // leaves KALE.
    typeWord(store, 'KALEMX');
    store.set(GamePrototypeNotifier.backspace);
    expect(store.get(gamePrototypeProvider).current).toBe('KALE');
    typeWord(store, 'M');
    store.set(GamePrototypeNotifier.enter);
    expect(store.get(gamePrototypeProvider)).toMatchObject({ guesses: ['KALEM'], current: '' });
  });

  // 2 is raised to 4 and 12 lowered to 9, while 7 is within the range and stays.
  it.each([
    [2, 4],
    [7, 7],
    [12, 9],
  ])('setWordLength(%s) starts a fresh board of %s letters', (n, length) => {
    const store = createStore();
    typeWord(store, 'KA');
    store.set(GamePrototypeNotifier.setWordLength, n);
    expect(store.get(gamePrototypeProvider)).toMatchObject({ wordLength: length, current: '', solvable: true });
  });

  it('keeps the board through a quick remount and drops it once unwatched for the keep-alive time', () => {
    // Fake timers must be in place before the unsubscribe, which is what schedules the disposal.
    vi.useFakeTimers();
    const store = createStore();
    let unsubscribe = store.sub(gamePrototypeProvider, () => {});
    typeWord(store, 'KA');
    unsubscribe();
    vi.advanceTimersByTime(GAME_PROTOTYPE_KEEP_ALIVE_MS - 1);
    unsubscribe = store.sub(gamePrototypeProvider, () => {});
    // Had the remount not cleared the pending timer, it would fire in this span and empty the row.
    vi.advanceTimersByTime(GAME_PROTOTYPE_KEEP_ALIVE_MS * 2);
    expect(store.get(gamePrototypeProvider).current).toBe('KA');

    unsubscribe();
    vi.advanceTimersByTime(GAME_PROTOTYPE_KEEP_ALIVE_MS);
    expect(store.get(gamePrototypeProvider).current).toBe('');
  });
});
