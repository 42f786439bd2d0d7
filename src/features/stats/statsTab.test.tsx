import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import type { Store } from '@/core/state';
import { setHighContrastResults, toCss } from '@/core/theme';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { averageText, StatsTab, StatsTexts } from './StatsTab';
import { ringSweep } from './WinRing';

const server = withTestServer();

/** A store whose player has the given figures on the dev server. */
async function playerWith(stats: Record<string, unknown>): Promise<Store> {
  const store = createTestStore(server.url);
  const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
  expect((await server.request('POST', '/__control/stats', { body: { player, ...stats } })).status).toBe(204);
  return store;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/** The bar's width as a share of the row; the stylesheet keeps every bar at least 24 px wide. */
const share = (bar: HTMLElement) => bar.style.getPropertyValue('--share');

describe('the statistics tab', () => {
  it('shows the server’s figures and switches category without a request', async () => {
    const user = userEvent.setup();
    const store = await playerWith({
      categories: {
        overall: { played: 10, won: 6, lost: 4, winRate: 60, avgGuesses: 3.456, distribution: [1, 4, 2] },
        daily: { played: 3, won: 0, lost: 3, winRate: 0, avgGuesses: null, distribution: [0, 0, 0] },
      },
      streak: { current: 5, best: 12 },
    });
    renderWithOverlays(store, <StatsTab />);
    expect(await screen.findByTestId('stats-win-rate')).toHaveTextContent('%60');
    expect(text('stats-streak')).toBe('5 gündür üst üste oynuyorsun');
    expect(text('stats-best')).toBe('En uzun serin: 12 gün');
    expect([text('stats-played'), text('stats-won'), text('stats-lost'), text('stats-avg')]).toEqual(['10', '6', '4', '3.5']);
    expect(screen.getByTestId('stats-cat-overall')).toHaveAttribute('aria-checked', 'true');
    // The second bar fills the row, the first takes a quarter of it (never under 24 px).
    const bars = screen.getAllByTestId('stats-bar');
    expect(bars.map(share)).toEqual(['0.25', '1', '0.5']);
    expect(bars.map((b) => b.textContent)).toEqual(['1', '4', '2']);

    const before = (await server.request('GET', '/__control/requests')).body as { requests: unknown[] };
    await user.click(screen.getByTestId('stats-cat-daily'));
    expect(text('stats-win-rate')).toBe('%0');
    expect(text('stats-avg')).toBe('—');
    // All zeros: every bar at its least width and grey, each showing 0.
    const zeros = within(screen.getByTestId('stats-distribution')).getAllByTestId('stats-bar');
    expect(zeros.map((b) => [share(b), b.textContent])).toEqual([['0', '0'], ['0', '0'], ['0', '0']]);
    expect(new Set(zeros.map((b) => b.style.background)).size).toBe(1);
    expect(screen.queryByTestId('stats-ring-arc')).toBeNull();
    const after = (await server.request('GET', '/__control/requests')).body as { requests: unknown[] };
    expect(after.requests.length).toBe(before.requests.length);
  });

  it('reads again when pulled down, keeping the figures on show until the new answer', async () => {
    const store = await playerWith({ categories: { overall: { winRate: 40 } } });
    const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    renderWithOverlays(store, <StatsTab />);
    expect(await screen.findByTestId('stats-win-rate')).toHaveTextContent('%40');
    await server.request('POST', '/__control/stats', { body: { player, categories: { overall: { winRate: 55 } } } });
    const list = screen.getByTestId('stats-tab');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByTestId('stats-refreshing')).toBeInTheDocument();
    expect(text('stats-win-rate')).toBe('%40');
    await waitFor(() => expect(text('stats-win-rate')).toBe('%55'));
    await waitFor(() => expect(screen.queryByTestId('stats-refreshing')).toBeNull());
  });

  it('invites a first game while no streak runs, and shows the heading alone for an empty distribution', async () => {
    const store = await playerWith({ categories: { overall: { distribution: [] } } });
    renderWithOverlays(store, <StatsTab />);
    expect(await screen.findByTestId('stats-streak')).toHaveTextContent(StatsTexts.streakStart);
    expect(screen.getByTestId('stats-distribution')).toHaveTextContent(StatsTexts.distributionTitle);
    expect(screen.queryAllByTestId('stats-bar')).toHaveLength(0);
  });

  it('draws the ring and the filled bars in the high-contrast colour while that is on', async () => {
    setHighContrastResults(true);
    try {
      const store = await playerWith({ categories: { overall: { winRate: 50, distribution: [2, 0] } } });
      renderWithOverlays(store, <StatsTab />);
      const arc = await screen.findByTestId('stats-ring-arc');
      expect(arc.getAttribute('stroke')).toBe(toCss(0xfff5793a));
      const [filled, empty] = screen.getAllByTestId('stats-bar');
      expect(filled?.style.background).toBe('rgb(245, 121, 58)');
      expect(empty?.style.background).toBe('rgb(91, 95, 122)');
    } finally {
      setHighContrastResults(false);
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['an answer without badges', { status: 200, body: { categories: {}, streak: { current: 0, best: 0 } } }],
    [
      'an answer missing a category',
      {
        status: 200,
        body: {
          categories: Object.fromEntries(
            ['overall', 'solo', 'hard', 'daily'].map((c) => [c, { played: 0, won: 0, lost: 0, winRate: 0, distribution: [] }]),
          ),
          streak: { current: 0, best: 0 },
          badges: [],
        },
      },
    ],
    ['a list for a body', { status: 200, body: [] }],
    ['a refusal', { status: 503, body: { error: { code: 'UNAVAILABLE' } } }],
  ])('shows the needs-server card for %s', async (_name, reply) => {
    await server.control.override({ method: 'GET', path: '/me/stats', ...reply } as Parameters<typeof server.control.override>[0]);
    renderWithOverlays(createTestStore(server.url), <StatsTab />);
    expect(await screen.findByTestId('needs-server')).toHaveTextContent(StatsTexts.needsServer);
    expect(screen.queryByTestId('stats-streak')).toBeNull();
  });

  it('shows the needs-server card when the server cannot be reached', async () => {
    renderWithOverlays(createTestStore('http://127.0.0.1:9'), <StatsTab />);
    await waitFor(() => expect(screen.getByTestId('needs-server')).toHaveTextContent(StatsTexts.needsServer), { timeout: 5000 });
  });
});

describe('the figures as written and drawn', () => {
  it.each<[number, number]>([
    [57, 205.2],
    [0, 0],
    [100, 360],
    [140, 360],
    [-5, 0],
  ])('a win rate of %d sweeps %d degrees', (rate, degrees) => {
    expect(ringSweep(rate) * 360).toBeCloseTo(degrees, 6);
  });

  it.each<[number | null, string]>([
    [null, '—'],
    [3.456, '3.5'],
    [4, '4.0'],
  ])('the average %s reads %s', (avg, shown) => {
    expect(averageText(avg)).toBe(shown);
  });
});
