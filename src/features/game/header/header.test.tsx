import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { GameHeader } from './GameHeader';
import { GameStatusBar, type GameStatusBarProps } from './GameStatusBar';

interface BoardShape {
  sent: number;
  maxGuesses?: number;
  boardRows?: number;
  over?: boolean;
  extraGuessesOffer?: boolean;
  wordLength?: number;
}

/** A board with `sent` absent rows played; none of them solves it. */
function board({ sent, maxGuesses = 6, boardRows = 6, over = false, extraGuessesOffer = false, wordLength = 5 }: BoardShape) {
  const base = GamePrototypeState.initial(wordLength);
  return new GamePrototypeState({
    ...base,
    maxGuesses,
    boardRows,
    guesses: Array.from({ length: sent }, () => 'KALEM'.slice(0, wordLength)),
    guessResults: Array.from({ length: sent }, () => Array.from({ length: wordLength }, () => 'absent' as const)),
    over,
    extraGuessesOffer,
  });
}

function setScreenHeight(px: number) {
  act(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: px });
    window.dispatchEvent(new Event('resize'));
  });
}

function bar(props: Partial<GameStatusBarProps> = {}) {
  return (
    <GameStatusBar
      leading={<button type="button">Geri</button>}
      trailing={<button type="button">Nasıl oynanır</button>}
      board={board({ sent: 0 })}
      onLength={() => {}}
      canChangeLength={false}
      {...props}
    />
  );
}

afterEach(() => setScreenHeight(768));

describe('GameStatusBar row pill', () => {
  it.each([
    ['before the first guess', { sent: 0 }, 'Satır 1 / 6'],
    ['on the third row', { sent: 2 }, 'Satır 3 / 6'],
    ['with extra guesses on offer', { sent: 6, over: true, extraGuessesOffer: true }, 'Hak kalmadı · 6 / 6'],
    ['when finished after 4 of 6', { sent: 4, over: true }, 'Bitti · 4 / 6'],
    ['when over before any guess', { sent: 0, over: true }, 'Bitti · 1 / 6'],
    ['scrolled after extra guesses (7 of 8 sent, 6 rows)', { sent: 7, maxGuesses: 8 }, 'Satır 6 / 6'],
  ])('%s reads "%s"', (_name, shape, text) => {
    render(bar({ board: board(shape) }));
    expect(screen.getByTestId('status-row')).toHaveTextContent(text);
  });

  it('gives way to the caller\'s row label, and shows the optional pills and line only when given', () => {
    const { rerender } = render(bar());
    expect(screen.getByTestId('status-length')).toHaveTextContent('5 harf');
    for (const id of ['status-difficulty', 'status-round', 'status-scrolled', 'match-timer']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    rerender(
      bar({
        rowLabel: 'Tahmin 3 / 6',
        difficultyLabel: 'ZOR',
        roundLabel: 'TUR 2 / 6',
        scrolledLabel: '↑ 2 önceki tahmin',
        timer: <span data-testid="match-timer">09:05</span>,
      }),
    );
    expect(screen.getByTestId('status-row')).toHaveTextContent('Tahmin 3 / 6');
    expect(screen.getByTestId('status-difficulty')).toHaveTextContent('ZOR');
    expect(screen.getByTestId('status-round')).toHaveTextContent('TUR 2 / 6');
    expect(screen.getByTestId('status-scrolled')).toHaveTextContent('↑ 2 önceki tahmin');
    expect(screen.getByTestId('match-timer')).toBeInTheDocument();
  });
});

describe('GameStatusBar length chips', () => {
  it('on a tall screen offers lengths 4 to 9 and reports the word length as the selected one', async () => {
    setScreenHeight(915);
    const onLength = vi.fn();
    render(bar({ canChangeLength: true, onLength, board: board({ sent: 0, wordLength: 6 }) }));
    const chips = [4, 5, 6, 7, 8, 9].map((n) => screen.getByRole('button', { name: `${n} harf` }));
    expect(chips.map((c) => c.dataset.testid)).toEqual(['length-4', 'length-5', 'length-6', 'length-7', 'length-8', 'length-9']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    await userEvent.click(chips[4]!);
    // The selected chip answers too: the engine decides whether that changes anything.
    await userEvent.click(chips[2]!);
    expect(onLength.mock.calls).toEqual([[8], [6]]);
  });

  it.each([
    ['the length cannot change', 915, false],
    ['the screen is under 640 px', 639, true],
  ])('are not shown when %s', (_name, height, canChange) => {
    setScreenHeight(height);
    render(bar({ canChangeLength: canChange }));
    expect(screen.queryByTestId('length-5')).toBeNull();
  });

  it('disappear once the match exists, and come back on a tall screen only', () => {
    setScreenHeight(640);
    const { rerender } = render(bar({ canChangeLength: true }));
    expect(screen.getByTestId('length-5')).toBeInTheDocument();
    rerender(bar({ canChangeLength: false, board: board({ sent: 1 }) }));
    expect(screen.queryByTestId('length-5')).toBeNull();
  });
});

describe('GameHeader', () => {
  it('is a heading between a back and a help button of 48 px', async () => {
    const onBack = vi.fn();
    const onHelp = vi.fn();
    render(<GameHeader title="⚔️ VS" onBack={onBack} onHelp={onHelp} />);
    expect(screen.getByRole('heading', { name: '⚔️ VS' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('game-back'));
    await userEvent.click(screen.getByRole('button', { name: 'Nasıl oynanır' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onHelp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('game-help').style.width).toBe('48px');
  });
});
