/*
 * Checks when the on-screen keys take their colours after a guess and how the keyboard is locked
 * on the opponent's turn. setup renders the keyboard with a board and returns show, which renders
 * it again with a later board, just as a game would after a move. Time runs on fake timers, so a
 * colour can be checked one millisecond before and exactly at the end of the wait. Key presses
 * from either source are recorded in one list, in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { createStore, Provider } from '@/core/state';
import { fakeReducedMotion } from '@/core/theme/testing';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { boardOf, results } from '../board/testBoards';
import { GameKeyboard, type GameKeyboardProps } from './GameKeyboard';

function setup(board: GamePrototypeState, extra: Partial<GameKeyboardProps> = {}) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  const calls: string[] = [];
  // Props passed to show are spread last and win over those of setup, so a test can flip one. They
  // are not remembered: the next show starts from the setup props again.
  const view = (b: GamePrototypeState, more: Partial<GameKeyboardProps> = {}) => (
    <Provider store={store}>
      <GameKeyboard
        board={b}
        onLetter={(l) => calls.push(l)}
        onBackspace={() => calls.push('backspace')}
        onEnter={() => calls.push('enter')}
        keySound
        swapEnterBackspace
        physicalKeys
        {...extra}
        {...more}
      />
    </Provider>
  );
  const r = render(view(board));
  return { calls, show: (b: GamePrototypeState, more?: Partial<GameKeyboardProps>) => r.rerender(view(b, more)) };
}

const styleOf = (letter: string) => screen.getByTestId(`key-${letter}`).getAttribute('data-style');
/**
 * Wrapped in act so that the state updates made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const empty = boardOf({ current: 'KALEM' });
/**
 * The sets agree with the row: K is correct, A is present, and L, E and M are absent. new
 * Set('LEM') holds three separate letters.
 */
const afterKalem = boardOf({
  guesses: ['KALEM'],
  guessResults: [results('cpaaa')],
  discovered: new Set('K'),
  present: new Set('A'),
  absent: new Set('LEM'),
});
const afterSabun = afterKalem.copyWith({
  guesses: ['KALEM', 'SABUN'],
  guessResults: [results('cpaaa'), results('apaaa')],
  absent: new Set('LEMSBUN'),
});

beforeEach(() => {
  // Installed before anything is rendered, so the timers the keyboard starts are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('delayed key colours', () => {
  it('keeps the old colours until the last tile has turned: 5 × 250 + 270 ms', () => {
    const { show } = setup(empty);
    show(afterKalem);
    expect(styleOf('K')).toBe('letter');
    // 5 × 250 + 270 is 1520, so this stops one millisecond short.
    advance(1519);
    expect([styleOf('K'), styleOf('A'), styleOf('L')]).toEqual(['letter', 'letter', 'letter']);
    advance(1);
    expect([styleOf('K'), styleOf('A'), styleOf('L')]).toEqual(['discovered', 'present', 'absent']);
  });

  it('waits 9 × 250 + 270 ms for a nine-letter row', () => {
    const { show } = setup(boardOf({ wordLength: 9 }));
    show(boardOf({ wordLength: 9, guesses: ['KALEMLİKT'], guessResults: [results('caaaaaaaa')], discovered: new Set('K') }));
    // 9 × 250 + 270 is 2520; the wait grows with the word length.
    advance(2519);
    expect(styleOf('K')).toBe('letter');
    advance(1);
    expect(styleOf('K')).toBe('discovered');
  });

  it('restarts the wait for a second row sent during the first one, keeping the colours of before both', () => {
    const { show } = setup(empty);
    show(afterKalem);
    advance(1000);
    show(afterSabun);
    // Now 2000 ms after the first row, past the 1520 it needed alone, yet K has no colour: the
    // second row replaced that wait. The 520 ms below complete 1520 counted from the second row.
    advance(1000);
    expect(styleOf('K')).toBe('letter');
    expect(styleOf('S')).toBe('letter');
    advance(520);
    expect(styleOf('K')).toBe('discovered');
    expect(styleOf('S')).toBe('absent');
  });

  it('keeps the wait through rebuilds that add no row, such as typing', () => {
    const { show } = setup(empty);
    show(afterKalem);
    advance(1000);
    show(afterKalem.copyWith({ current: 'S' }));
    // 1000 + 519 is 1519 ms since the row was sent. Had typing restarted the wait, K would still
    // be plain after the last millisecond.
    advance(519);
    expect(styleOf('K')).toBe('letter');
    advance(1);
    expect(styleOf('K')).toBe('discovered');
  });

  it('shows the colours at once with reduced motion', () => {
    fakeReducedMotion(true);
    const { show } = setup(empty);
    show(afterKalem);
    expect(styleOf('K')).toBe('discovered');
  });

  it('shows a new game at once', () => {
    const { show } = setup(afterKalem);
    expect(styleOf('K')).toBe('discovered');
    // The new board has no guesses, so there is no turning row to wait for and the colour changes
    // without advancing the clock.
    show(boardOf({ present: new Set('K') }));
    expect(styleOf('K')).toBe('present');
  });

  it('shows each row at once once the board has scrolled, and waits again for the last guess', () => {
    const guesses = ['AAAAB', 'BBBBC', 'CCCCD', 'DDDDE', 'EEEEF', 'FFFFG'];
    // A board with the first n guesses, all wrong, where the first letter of each is marked
    // absent. The newest row can thus be followed by one key, such as F for the sixth.
    const scrolled = (n: number, over = false) =>
      boardOf({
        maxGuesses: 8,
        guesses: guesses.slice(0, n),
        guessResults: guesses.slice(0, n).map(() => results('aaaaa')),
        absent: new Set(guesses.slice(0, n).map((g) => g[0]!)),
        over,
      });
    const { show } = setup(scrolled(5));
    show(scrolled(6));
    // 6 guesses and the typed row: the first scrolls off, so the rows on view stay at 5.
    expect(styleOf('F')).toBe('absent');
    // With the game over there is no typed row, so all six guesses are on view, one more than
    // before, and the wait of 1520 ms applies again. Z occurs in no guess; it is added to this
    // board alone, so its key shows when the new colours arrive.
    show(scrolled(6, true).copyWith({ absent: new Set('ABCDEFZ') }));
    expect(styleOf('Z')).toBe('letter');
    advance(1520);
    expect(styleOf('Z')).toBe('absent');
  });
});

describe('turn lock', () => {
  it('is not there outside VS matches', () => {
    setup(empty);
    expect(screen.queryByTestId('vs-keyboard-lock')).toBeNull();
  });

  it('ignores taps and the hardware keyboard on the opponent’s turn, and takes them on the player’s', () => {
    const { calls, show } = setup(empty, { vsMyTurn: false });
    expect(screen.getByTestId('vs-keyboard-lock')).toHaveAttribute('data-locked', 'true');
    // A detail of 1 is what a pointer click carries; a click triggered from a keyboard has 0.
    fireEvent.click(screen.getByTestId('key-A'), { detail: 1 });
    fireEvent.keyDown(window, { key: 'b' });
    expect(calls).toEqual([]);
    show(empty, { vsMyTurn: true });
    fireEvent.click(screen.getByTestId('key-A'), { detail: 1 });
    // A hardware "i" must arrive as the dotted capital İ, as Turkish has it, and not as I.
    fireEvent.keyDown(window, { key: 'i' });
    fireEvent.keyDown(window, { key: 'Enter' });
    // The list begins with the presses made after the unlock, so those made during the lock were
    // dropped and not held back for later.
    expect(calls).toEqual(['A', 'İ', 'enter']);
  });
});
