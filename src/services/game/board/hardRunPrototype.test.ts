import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from '@/core/state';
import type { TileResult } from '../models/matchModels';
import {
  hardRevealDurationProvider,
  hardRunPrototypeProvider,
  hardSolvedRevealDurationProvider,
  type HardRunPrototypeNotifier,
} from './hardRunPrototypeProvider';
import { HardRunPrototypeState, prototypeRevealWord } from './hardRunPrototypeState';

const code = (row: readonly TileResult[]) => row.map((t) => ({ correct: 'G', present: 'Y', absent: 'X' })[t]).join('');

let store: Store;
let run: HardRunPrototypeNotifier;
const state = () => store.get(hardRunPrototypeProvider);

beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  run = hardRunPrototypeProvider.notifier(store);
});

afterEach(() => {
  hardRunPrototypeProvider.dispose(store);
  vi.useRealTimers();
});

/** Types one valid row (no triple letter, a vowel) of the current round's length and sends it. */
function guess(): void {
  const length = state().shownBoard.wordLength;
  for (const letter of 'KALEMKALE'.slice(0, length)) run.typeLetter(letter);
  run.enter();
}

/** Plays the current round to its end; the answer is then on show. */
function finishRound(): void {
  const index = state().currentIndex;
  while (state().revealingIndex === null && state().currentIndex === index) guess();
}

/** Plays the round in play to its end and lets its reveal run out. */
function playRound(): void {
  finishRound();
  vi.advanceTimersByTime(3000);
}

describe('HardRunPrototypeState', () => {
  it('starts with six rounds of 4 to 9 letters, the first in play and only 5, 7 and 9 solvable', () => {
    const s = HardRunPrototypeState.initial();
    expect(s.rounds.map((r) => [r.wordLength, r.state, r.board.solvable, r.board.boardRows])).toEqual([
      [4, 'inProgress', false, 6],
      [5, 'pending', true, 6],
      [6, 'pending', false, 6],
      [7, 'pending', true, 6],
      [8, 'pending', false, 6],
      [9, 'pending', true, 6],
    ]);
    expect([s.currentIndex, s.revealingIndex, s.viewingIndex, s.acceptsInput]).toEqual([0, null, null, true]);
    expect(s.revealedTarget).toBeNull();
  });

  it('copyWith keeps an omitted index and clears one set to none', () => {
    const s = HardRunPrototypeState.initial().copyWith({ revealingIndex: 2, viewingIndex: 1 });
    expect(s.copyWith({ viewingIndex: null })).toMatchObject({ currentIndex: 0, revealingIndex: 2, viewingIndex: null });
    expect(s.copyWith({}).rounds).toBe(s.rounds);
  });

  it.each([
    ['the viewed round before the revealed one', { currentIndex: 3, revealingIndex: 2, viewingIndex: 1 }, 1, 'RADAV', false],
    ['the revealed round before the current one', { currentIndex: 3, revealingIndex: 2, viewingIndex: null }, 2, 'RADAVA', false],
    ['the current round, with no answer on show', { currentIndex: 3, revealingIndex: null, viewingIndex: null }, 3, null, true],
    ['the last round once the run is over', { currentIndex: null, revealingIndex: null, viewingIndex: null }, 5, null, false],
  ])('shows %s', (_name, indexes, shown, target, acceptsInput) => {
    const base = HardRunPrototypeState.initial();
    const s = base.copyWith(indexes);
    expect(s.shownBoard).toBe(base.rounds[shown]?.board);
    expect(s.shown.wordLength).toBe(shown + 4);
    expect(s.revealedTarget).toBe(target);
    expect(s.acceptsInput).toBe(acceptsInput);
  });

  it.each([
    [4, 'RADA'],
    [5, 'RADAV'],
    [9, 'RADAVAOYU'],
  ])('reveals the first %i letters of the sample word: %s', (n, word) => {
    expect(prototypeRevealWord(n)).toBe(word);
  });
});

describe('HardRunPrototypeNotifier', () => {
  it('plays a whole run to three rounds found of six, with the sample rows', () => {
    for (let round = 0; round < 6; round++) playRound();
    const s = state();
    expect([s.currentIndex, s.revealingIndex, s.viewingIndex]).toEqual([null, null, null]);
    expect(s.rounds.map((r) => r.state)).toEqual(['failed', 'solved', 'failed', 'solved', 'failed', 'solved']);
    expect(s.rounds[1]?.board.guessResults.map(code)).toEqual(['XYGXY', 'GXXYG', 'YYXGX', 'GGGGG']);
    expect(s.rounds[0]?.board.guessResults.map(code)).toEqual(['XYGX', 'GXXY', 'YYXG', 'YYXG', 'XYGX', 'GXXY']);
    expect(s.results.map((r) => [r.wordLength, r.state, r.word, r.guessesUsed, r.maxGuesses])).toEqual([
      [4, 'failed', 'RADA', 6, 6],
      [5, 'solved', 'RADAV', 4, 6],
      [6, 'failed', 'RADAVA', 6, 6],
      [7, 'solved', 'RADAVAO', 4, 6],
      [8, 'failed', 'RADAVAOY', 6, 6],
      [9, 'solved', 'RADAVAOYU', 4, 6],
    ]);
  });

  it.each([
    ['a solved', 1, 1500, hardSolvedRevealDurationProvider],
    ['a failed', 0, 3000, hardRevealDurationProvider],
  ])('reveals %s round for its own time, then puts the next one in play', (_name, roundsBefore, ms, provider) => {
    for (let i = 0; i < roundsBefore; i++) playRound();
    expect(store.get(provider)).toBe(ms);
    finishRound();
    const index = roundsBefore;
    expect(state()).toMatchObject({ currentIndex: index, revealingIndex: index, viewingIndex: null });
    expect(state().revealedTarget).toBe(prototypeRevealWord(index + 4));
    vi.advanceTimersByTime(ms - 1);
    expect(state().revealingIndex).toBe(index);
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ currentIndex: index + 1, revealingIndex: null });
    expect(state().rounds[index + 1]?.state).toBe('inProgress');
  });

  describe('refuses input', () => {
    const actions: [string, () => void][] = [
      ['a letter', () => run.typeLetter('A')],
      ['a backspace', () => run.backspace()],
      ['enter', () => run.enter()],
    ];

    it.each(actions)('%s during a reveal', (_name, act) => {
      run.typeLetter('K');
      run.backspace();
      finishRound();
      const before = state();
      act();
      expect(state()).toBe(before);
    });

    it.each(actions)('%s while a finished round is viewed', (_name, act) => {
      playRound();
      for (const letter of 'KAL') run.typeLetter(letter);
      run.view(0);
      const before = state();
      act();
      expect(state()).toBe(before);
      run.closeView();
      // Back in play, the typed row was kept and input counts again.
      run.typeLetter('E');
      expect(state().shownBoard.current).toBe('KALE');
    });
  });

  it('views a finished round while the next is in play, and after the run', () => {
    playRound();
    run.view(0);
    expect(state()).toMatchObject({ viewingIndex: 0, currentIndex: 1, acceptsInput: false, revealedTarget: 'RADA' });
    expect(state().shownRoundState).toBe('failed');
    run.closeView();
    expect(state()).toMatchObject({ viewingIndex: null, acceptsInput: true });
    for (let round = 1; round < 6; round++) playRound();
    run.view(5);
    expect(state()).toMatchObject({ viewingIndex: 5, currentIndex: null, revealedTarget: 'RADAVAOYU' });
    expect(state().shownRoundState).toBe('solved');
  });

  it.each([
    ['a pending round', 3],
    ['the round in play', 1],
    ['index −1', -1],
    ['index 6', 6],
    ['a fractional index', 0.5],
  ])('ignores a view of %s', (_name, index) => {
    playRound();
    const before = state();
    run.view(index);
    expect(state()).toBe(before);
  });

  it('ignores a view during a reveal, even of a finished round', () => {
    playRound();
    finishRound();
    const before = state();
    run.view(0);
    expect(state()).toBe(before);
  });

  it('keeps a run under way on startOrResume, and starts afresh once it is over', () => {
    playRound();
    run.typeLetter('K');
    const during = state();
    run.startOrResume();
    expect(state()).toBe(during);

    for (let round = 1; round < 6; round++) playRound();
    run.startOrResume();
    expect(state()).toMatchObject({ currentIndex: 0, revealingIndex: null, viewingIndex: null });
    expect(state().rounds.map((r) => r.state)).toEqual(['inProgress', 'pending', 'pending', 'pending', 'pending', 'pending']);
    expect(state().rounds.every((r) => r.board.guesses.length === 0)).toBe(true);
  });

  it('cancels a pending reveal when disposed', () => {
    finishRound();
    const revealing = state();
    hardRunPrototypeProvider.dispose(store);
    vi.advanceTimersByTime(10_000);
    expect(state()).toBe(revealing);
    // Actions of the disposed notifier change nothing; the next one starts a fresh run.
    run.startOrResume();
    expect(state()).toBe(revealing);
    run = hardRunPrototypeProvider.notifier(store);
    expect(state()).toMatchObject({ currentIndex: 0, revealingIndex: null });
  });

  it('keeps the run while nothing watches it', () => {
    const unsubscribe = store.sub(hardRunPrototypeProvider, () => {});
    playRound();
    unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(state().currentIndex).toBe(1);
  });
});
