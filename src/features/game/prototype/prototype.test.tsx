import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '@/core/platform';
import type { AppNavigator } from '@/core/routing';
import type { Store } from '@/core/state';
import { AppTheme, resultColor, ThemeRoot, toCss, withOpacity } from '@/core/theme';
import { letters } from '@/core/text/turkish';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';
import {
  hardRevealDurationProvider,
  hardRunPrototypeProvider,
  hardSolvedRevealDurationProvider,
} from '@/services/game/board/hardRunPrototypeProvider';
import type { RoundResult } from '@/services/game/board/hardRunPrototypeState';
import type { DailyStatus } from '@/services/game/models/dailyModels';
import { currentDailyProvider } from '@/services/game/api/dailySources';
import { MilestoneKeys } from '@/services/progress/gameMilestones';
import { renderApp } from '@/test/render';
import { PrototypeGameScreen } from './PrototypeGameScreen';
import { RoundResultsPanel } from './RoundResultsPanel';

/** Short enough for a test, long enough that each answer is surely seen on screen. */
const REVEAL_MS = 250;

interface Opened {
  store: Store;
  router: AppNavigator;
  prefs: MemoryPreferences;
}

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

/**
 * The app on its test doubles, with the offline prototype as its game page: the server-games
 * switch is a build-time constant, so the page is put in its place directly.
 */
function openPrototype(path: string, setup: (store: Store) => void = () => {}): Opened {
  const app = renderApp({
    path,
    elements: { GameScreen: (args) => <PrototypeGameScreen {...args} /> },
    before: (store) => {
      store.set(hardSolvedRevealDurationProvider, REVEAL_MS);
      store.set(hardRevealDurationProvider, REVEAL_MS);
      setup(store);
    },
  });
  cleanup = () => {
    app.unmount();
    hardRunPrototypeProvider.dispose(app.store);
  };
  return { store: app.store, router: app.router, prefs: app.prefs as MemoryPreferences };
}

const user = () => userEvent.setup();

/** Taps on the on-screen keyboard (clicks without the pointer's run-up: a run takes 30 rows). */
async function typeAndEnter(word: string): Promise<void> {
  for (const letter of letters(word)) fireEvent.click(screen.getByTestId(`key-${letter}`));
  fireEvent.click(screen.getByTestId('key-enter'));
  await act(() => Promise.resolve());
}

const rowResults = (i: number) =>
  within(screen.getByTestId(`row-${i}`))
    .getAllByTestId(/^tile-/)
    .map((t) => ({ correct: 'G', present: 'Y', absent: 'X' })[t.getAttribute('data-result') ?? ''] ?? '-')
    .join('');

const pill = (id: string) => screen.getByTestId(id).textContent;

/** Plays the round in play with valid rows until its answer shows, then waits for the next round. */
async function playRound(store: Store): Promise<void> {
  const run = () => store.get(hardRunPrototypeProvider);
  const index = run().currentIndex;
  const length = Number.parseInt(pill('status-length') ?? '', 10);
  while (run().currentIndex === index && run().revealingIndex === null) await typeAndEnter('KALEMKALE'.slice(0, length));
  await waitFor(() => expect(run().currentIndex).not.toBe(index), { timeout: REVEAL_MS * 8 });
}

describe('the prototype hard run on the game page', { timeout: 30_000 }, () => {
  it('is played with the keyboard round by round, to the results of three words found of six', async () => {
    const { store, prefs } = openPrototype('/game/hard');
    await screen.findByTestId('keyboard');
    expect([pill('status-round'), pill('status-row'), pill('status-length')]).toEqual(['TUR 1 / 6', 'Tahmin 1 / 6', '4 harf']);
    await waitFor(() => expect(store.get(matchInProgressProvider)).toBe(true));

    await typeAndEnter('KALE');
    expect(rowResults(0)).toBe('XYGX');
    expect(pill('status-row')).toBe('Tahmin 2 / 6');
    for (let i = 1; i < 6; i++) await typeAndEnter('KALE');
    // The 4-letter board cannot be solved: its answer shows, the keyboard types nothing meanwhile.
    const reveal = screen.getByTestId('answer-reveal');
    expect(within(reveal).getByTestId('answer-reveal-title')).toHaveTextContent('Doğru kelime');
    expect(reveal).toHaveAccessibleName('Doğru kelime: RADA');
    expect(pill('status-row')).toBe('Tahmin 6 / 6');
    fireEvent.click(screen.getByTestId('key-K'));
    expect(store.get(hardRunPrototypeProvider).rounds.map((r) => r.board.current)).toEqual(['', '', '', '', '', '']);

    await waitFor(() => expect(pill('status-round')).toBe('TUR 2 / 6'));
    expect(pill('status-length')).toBe('5 harf');
    for (const [i, word] of ['KALEM', 'KAPAK', 'SOKAK'].entries()) {
      await typeAndEnter(word);
      expect(rowResults(i)).toBe(['XYGXY', 'GXXYG', 'YYXGX'][i]);
    }
    await typeAndEnter('MASAL');
    expect(rowResults(3)).toBe('GGGGG');
    expect(within(screen.getByTestId('answer-reveal')).getByTestId('answer-reveal-title')).toHaveTextContent('BULDUNUZ');
    await waitFor(() => expect(pill('status-round')).toBe('TUR 3 / 6'));

    // A finished round can be opened from the strip while the next one is in play, and closed.
    await user().click(screen.getByTestId('round-chip-5'));
    expect(within(screen.getByTestId('answer-reveal')).getByTestId('answer-reveal-title')).toHaveTextContent(
      'Tamamlandı · Çözüldü',
    );
    expect([pill('status-round'), pill('status-length')]).toEqual(['TUR 2 / 6', '5 harf']);
    await user().click(screen.getByTestId('key-K'));
    expect(store.get(hardRunPrototypeProvider).rounds[2]?.board.current).toBe('');
    await user().click(screen.getByTestId('answer-reveal-close'));
    expect([pill('status-round'), pill('status-length')]).toEqual(['TUR 3 / 6', '6 harf']);

    for (let round = 3; round <= 6; round++) await playRound(store);
    const results = await screen.findByTestId('round-results');
    expect(within(results).getByRole('heading', { name: 'SONUÇLAR' })).toBeInTheDocument();
    expect(screen.getByTestId('round-results-summary')).toHaveTextContent('3 / 6 kelime bulundu');
    expect(screen.queryByTestId('keyboard')).not.toBeInTheDocument();
    // The end ran once, for the whole run.
    await waitFor(() => expect(prefs.getInt(MilestoneKeys.localCount)).toBe(1));
    expect(store.get(matchInProgressProvider)).toBe(false);

    // A row shows its round again; closing it brings the results back.
    await user().click(screen.getByTestId('result-9'));
    expect(pill('status-round')).toBe('TUR 6 / 6');
    expect(screen.getByTestId('answer-reveal')).toHaveAccessibleName('Tamamlandı · Çözüldü: RADAVAOYU');
    await user().click(screen.getByTestId('answer-reveal-close'));

    await user().click(await screen.findByTestId('round-results-again'));
    // The new run's page may finish mounting a moment after the tap.
    await waitFor(() =>
      expect([pill('status-round'), pill('status-row'), pill('status-length')]).toEqual(['TUR 1 / 6', 'Tahmin 1 / 6', '4 harf']),
    );
    expect(store.get(matchInProgressProvider)).toBe(true);
    expect(prefs.getInt(MilestoneKeys.localCount)).toBe(1);
  });

  it('goes home from the results with ANA SAYFA', async () => {
    const { store, router } = openPrototype('/game/hard', (s) => {
      s.set(hardSolvedRevealDurationProvider, 0);
      s.set(hardRevealDurationProvider, 0);
    });
    await screen.findByTestId('keyboard');
    const run = hardRunPrototypeProvider.notifier(store);
    while (!store.get(hardRunPrototypeProvider).over) {
      await act(async () => {
        for (const letter of 'KALEMKALE'.slice(0, store.get(hardRunPrototypeProvider).shownBoard.wordLength)) run.typeLetter(letter);
        run.enter();
        await new Promise((resolve) => setTimeout(resolve, 1));
      });
    }
    await user().click(await screen.findByTestId('round-results-home'));
    await waitFor(() => expect(router.router.state.location.pathname).toBe('/'));
  });

  it('resumes a run left half-way when the page opens again', async () => {
    const first = openPrototype('/game/hard');
    await screen.findByTestId('keyboard');
    const notifier = hardRunPrototypeProvider.notifier(first.store);
    await playRound(first.store);
    await typeAndEnter('KALEM');
    expect(pill('status-round')).toBe('TUR 2 / 6');
    await act(() => first.router.navigator.go('/'));
    expect(screen.queryByTestId('keyboard')).not.toBeInTheDocument();
    // A push resolves when its page is popped; the page is there long before.
    act(() => void first.router.navigator.push('/game/hard'));
    await screen.findByTestId('keyboard');
    expect([pill('status-round'), pill('status-row')]).toEqual(['TUR 2 / 6', 'Tahmin 2 / 6']);
    expect(hardRunPrototypeProvider.notifier(first.store)).toBe(notifier);
  });
});

const TODAY: DailyStatus = {
  challengeDate: '2025-03-14',
  state: 'inProgress',
  currentWordLength: 6,
  rounds: [
    { wordLength: 5, state: 'solved', medal: null },
    { wordLength: 6, state: 'inProgress', medal: null },
  ],
  roundsSolved: 1,
};

describe('the prototype single board on the game page', { timeout: 20_000 }, () => {
  it('is solved on its fourth row and starts again with YİNE', async () => {
    const { prefs } = openPrototype('/game/normal');
    await screen.findByTestId('keyboard');
    expect(screen.getByTestId('length-6')).toBeInTheDocument();
    await typeAndEnter('KALEM');
    expect(screen.queryByTestId('length-6')).not.toBeInTheDocument();
    for (const word of ['KAPAK', 'SOKAK', 'MASAL']) await typeAndEnter(word);
    const reveal = screen.getByTestId('answer-reveal');
    expect(within(reveal).getByTestId('answer-reveal-subtitle')).toHaveTextContent('4 / 6 denemede buldun');
    await waitFor(() => expect(prefs.getInt(MilestoneKeys.localCount)).toBe(1));

    await user().click(within(reveal).getByTestId('play-again'));
    await waitFor(() => expect(screen.queryByTestId('answer-reveal')).not.toBeInTheDocument());
    expect([pill('status-row'), pill('status-length')]).toEqual(['Satır 1 / 6', '5 harf']);
  });

  it.each([
    ['a match with a length takes that length', '/game/easy?match=r1&length=7', '7 harf'],
    ['the daily takes the day’s word length', '/game/daily', '6 harf'],
    ['a solo game keeps the default length', '/game/normal?length=8', '5 harf'],
  ])('%s', async (_name, path, length) => {
    openPrototype(path, (store) => {
      store.set(currentDailyProvider, TODAY);
    });
    await screen.findByTestId('keyboard');
    expect(pill('status-length')).toBe(length);
  });

  it('counts down a timed game by its own clock', async () => {
    openPrototype('/game/normal?minutes=3');
    await screen.findByTestId('keyboard');
    expect(screen.getByTestId('match-timer')).toHaveTextContent(/0[23]:[0-5]\d/);
  });
});

/** A colour as the browser writes it back in a style. */
function cssColor(c: number): string {
  const probe = document.createElement('div');
  probe.style.color = toCss(c);
  return probe.style.color;
}

describe('RoundResultsPanel', () => {
  const results: RoundResult[] = [
    { wordLength: 4, state: 'failed', word: 'RADA', guessesUsed: 6, maxGuesses: 6 },
    { wordLength: 5, state: 'solved', word: 'RADAV', guessesUsed: 4, maxGuesses: 6 },
    { wordLength: 9, state: 'solved', word: 'RADAVAOYU', guessesUsed: 2, maxGuesses: 6 },
  ];

  function show(light = false) {
    const handlers = { onView: vi.fn(), onAgain: vi.fn(), onHome: vi.fn() };
    render(
      <ThemeRoot theme={light ? AppTheme.lightWith(false) : AppTheme.darkWith(false, null)}>
        <RoundResultsPanel results={results} {...handlers} />
      </ThemeRoot>,
    );
    return handlers;
  }

  it('sums up the run and reads each row as the player sees it', () => {
    show();
    expect(screen.getByRole('heading', { name: 'SONUÇLAR' })).toBeInTheDocument();
    expect(screen.getByTestId('round-results-summary')).toHaveTextContent('2 / 3 kelime bulundu');
    const nine = screen.getByTestId('result-9');
    expect(within(nine).getByTestId('result-tiles-9')).toHaveTextContent('RADAVAOYU');
    expect(within(nine).getByTestId('result-status-9')).toHaveTextContent('BULDUNUZ');
    expect(nine).toHaveTextContent('2. tahminde bulundu');
    const four = screen.getByTestId('result-4');
    expect(within(four).getByTestId('result-status-4')).toHaveTextContent('BULUNAMADI');
    expect(four).toHaveTextContent('6 / 6 tahmin kullanıldı');
  });

  it.each([
    ['4 harfli kelime: RADA, bulunamadı'],
    ['5 harfli kelime: RADAV, bulundu, 4. tahminde'],
    ['9 harfli kelime: RADAVAOYU, bulundu, 2. tahminde'],
  ])('offers the row "%s" as one button', (label) => {
    show();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('reports the tapped row by its position, and the two buttons below', async () => {
    const { onView, onAgain, onHome } = show();
    await user().click(screen.getByTestId('result-9'));
    expect(onView).toHaveBeenCalledExactlyOnceWith(2);
    await user().click(screen.getByRole('button', { name: 'YENİ OYUN' }));
    await user().click(screen.getByRole('button', { name: 'ANA SAYFA' }));
    expect([onAgain.mock.calls.length, onHome.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['dark', false, 0.12],
    ['light', true, 0.16],
  ])('fills a found row with the correct colour on the %s palette', (_name, light, opacity) => {
    show(light);
    const correct = resultColor('correct');
    const found = screen.getByTestId('result-5');
    expect(found.style.background).toBe(cssColor(withOpacity(correct, opacity)));
    expect(found.style.border).toBe(`1.5px solid ${cssColor(withOpacity(correct, 0.7))}`);
    expect(screen.getByTestId('result-4').style.border).toMatch(/^1px solid/);
  });
});
