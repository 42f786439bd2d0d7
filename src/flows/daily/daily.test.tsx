/*
 * Covers the daily dialog, the rankings panel and the results sheet through rendered output,
 * driven by test ids and user events. Most panel cases run on a fake family whose promises the
 * test settles by hand, which makes the loading state observable; a smaller group mounts the real
 * dailyRankingsProvider against the development server to check how raw answers come through.
 * Mounting goes through one helper that records the overlay controller in a shared variable, and
 * the afterEach hook closes whatever is left open. Type-level expectations tie the flow's own
 * types to those of the game service.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { clearDiagnostics, diagnosticsOf } from '@/core/diagnostics';
import { atom, createStore, providerFamily, type Atom, type Store } from '@/core/state';
import { setHighContrastResults, toCss } from '@/core/theme';
import { DailyRankingPeriod, dailyRankingsProvider } from '@/services/game/api';
import type { DailyLeaderboard, DailyRound, DailyStatus } from '@/services/game/models/dailyModels';
import { type OverlayController } from '@/shared/widgets/overlays';
import { renderWithOverlays } from '@/test/overlayRender';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { showDailyAlreadyPlayedDialog } from './DailyAlreadyPlayedDialog';
import { DailyRankingsPanel, RankingTexts } from './DailyRankingsPanel';
import { DailyResultsSheet } from './DailyResultsSheet';
import {
  rankingPeriodInfo,
  rankingPeriods,
  type RankingPeriod,
  type RankingRow,
  type Rankings,
  type RankingsFamily,
  type ResultLeaderboard,
  type ResultStatus,
} from './dailyTypes';

let overlays: OverlayController | null = null;
afterEach(() => {
  // Optional because a test may finish without mounting anything, as the type-only ones do. The
  // contrast setting below is not part of a store, so it has to be put back or the next test would
  // inherit its colours.
  overlays?.closeAll();
  overlays = null;
  setHighContrastResults(false);
});

function mount(content: React.ReactNode = null, store: Store = createStore()) {
  overlays = renderWithOverlays(store, content);
  return overlays;
}

describe('the already-played dialog', () => {
  function open(roundsSolved: number, onShowResults: (() => void) | null) {
    const o = mount();
    // Exposed through a function below, since returning the boolean itself would freeze it at
    // false before the dialog had closed.
    let closed = false;
    act(() => {
      void showDailyAlreadyPlayedDialog({ overlays: o }, { roundsSolved, onShowResults }).then(() => (closed = true));
    });
    return { closed: () => closed };
  }

  it.each([
    [0, 'Bugünün haklarını zaten kullandınız 😏'],
    [1, 'Bugünün sorularını zaten çözdünüz 😏'],
    [4, 'Bugünün sorularını zaten çözdünüz 😏'],
  ])('with %i rounds solved is titled %s and read as one sentence with its line', async (solved, title) => {
    open(solved, null);
    const dialog = await screen.findByTestId('daily-already-played');
    expect(within(dialog).getByText(`${title} Yarın yine bekleriz! :)`)).toBeInTheDocument();
    // The visible heading is aria-hidden, so the role query finds it only with hidden set.
    expect(within(dialog).getByRole('heading', { hidden: true })).toHaveTextContent(title);
  });

  it('without a results action has only "Tamam", which closes it', async () => {
    const d = open(1, null);
    const dialog = await screen.findByTestId('daily-already-played');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Tamam']);
    await userEvent.setup().click(screen.getByTestId('daily-dialog-ok'));
    await waitFor(() => expect(d.closed()).toBe(true));
  });

  it('closes before it shows the results', async () => {
    // Records how many overlays are open at the moment the callback runs. Checking after the click
    // would prove nothing about order; a count of 0 inside the call shows that onClose came first.
    const openAtCall: number[] = [];
    const onShowResults = vi.fn(() => void openAtCall.push(overlays!.getState().entries.length));
    const d = open(2, onShowResults);
    await userEvent.setup().click(await screen.findByTestId('daily-dialog-results'));
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(onShowResults).toHaveBeenCalledOnce();
    expect(openAtCall).toEqual([0]);
  });

  it('closes on a tap outside', async () => {
    const d = open(0, null);
    await screen.findByTestId('daily-already-played');
    await userEvent.setup().click(screen.getByTestId('overlay-barrier'));
    await waitFor(() => expect(d.closed()).toBe(true));
  });
});

/** A family like the game's, over a source whose answers the test gives. */
function fakeRankings() {
  // Logs a period each time its atom is computed, so a repeat entry means the ranking was
  // requested again and not reused.
  const asked: RankingPeriod[] = [];
  // Holds the settling functions of the pending promise per period. A second request for a period
  // replaces the first one's entry.
  const waiting = new Map<RankingPeriod, { resolve: (r: Rankings | null) => void; reject: (e: unknown) => void }>();
  const family = providerFamily<RankingPeriod, Atom<Promise<Rankings | null>>>({
    keyOf: (p) => p,
    create: (p) =>
      atom(() => {
        asked.push(p);
        return new Promise<Rankings | null>((resolve, reject) => waiting.set(p, { resolve, reject }));
      }),
    keepAliveMs: 50,
  });
  const settle = (p: RankingPeriod) => {
    // Taken out of the map once used, so settling twice for one request throws here instead of
    // passing as a silent no-op on a promise already settled.
    const w = waiting.get(p);
    if (!w) throw new Error(`no request for ${p}`);
    waiting.delete(p);
    return w;
  };
  return {
    family,
    asked,
    // The async act lets the panel's promise handler run and its state update render before the
    // caller's next assertion.
    answer: (p: RankingPeriod, r: Rankings | null) => act(async () => settle(p).resolve(r)),
    fail: (p: RankingPeriod) => act(async () => settle(p).reject(new TypeError('bug'))),
  };
}

const row = (rank: number, displayName: string | null, points: number, extra: Partial<RankingRow> = {}): RankingRow => ({
  rank,
  displayName,
  points,
  isMe: false,
  inTopTen: true,
  ...extra,
});

const top4 = [row(1, 'Ayşe', 120), row(2, 'Mehmet', 90), row(3, null, 70), row(4, 'Zeynep', 60)];

/** What the panel says, line by line, once it has loaded. */
function panelLines(): string[] {
  const panel = screen.getByTestId('daily-rankings');
  // The selector returns elements in document order and each just once, although a note matches
  // twice, by test id and as a paragraph. The order of the lines is therefore part of what is
  // asserted; the star marks a highlighted row.
  const rows = [...panel.querySelectorAll<HTMLElement>('[data-highlighted], [data-testid="ranking-note"], p')];
  return rows.map((el) => (el.dataset.highlighted === 'true' ? `*${el.textContent}` : (el.textContent ?? '')));
}

describe('DailyRankingsPanel', () => {
  let fake: ReturnType<typeof fakeRankings>;
  beforeEach(() => {
    fake = fakeRankings();
  });
  afterEach(() => fake.family.clear());

  const show = () => mount(<DailyRankingsPanel rankings={fake.family} />);

  it('starts on the day, loading, with three tabs of the periods', async () => {
    show();
    expect(screen.getByTestId('ranking-loading')).toBeInTheDocument();
    // One request at mount: the week and month tabs are drawn without their members being read.
    expect(fake.asked).toEqual(['day']);
    const tabs = rankingPeriods.map((p) => screen.getByTestId(`ranking-tab-${p}`));
    expect(tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-pressed')])).toEqual([
      ['Günün Birincisi', 'true'],
      ['Haftanın Yıldızı', 'false'],
      ['Ayın Yıldızı', 'false'],
    ]);
  });

  it.each<[string, Rankings, string[]]>([
    ['an empty ranking', { entries: [], me: null, meIsGuest: false }, [RankingTexts.empty, RankingTexts.scoring]],
    [
      'the player fourth, in the top ten',
      { entries: top4.map((r) => (r.rank === 4 ? { ...r, isMe: true } : r)), me: { ...top4[3]!, isMe: true }, meIsGuest: false },
      ['🥇Ayşe120 puan', '🥈Mehmet90 puan', '🥉Oyuncu70 puan', '*4.Zeynep (Sen)60 puan', RankingTexts.scoring],
    ],
    [
      'the player outside the top ten',
      { entries: top4.slice(0, 2), me: row(57, 'Can', 14, { isMe: true, inTopTen: false }), meIsGuest: false },
      ['🥇Ayşe120 puan', '🥈Mehmet90 puan', '• • •', '*57.Can (Sen)14 puan', RankingTexts.scoring],
    ],
    [
      'an own row without a top-ten flag',
      { entries: [], me: row(12, null, 30, { isMe: true, inTopTen: null }), meIsGuest: false },
      [RankingTexts.empty, '• • •', '*12.Oyuncu (Sen)30 puan', RankingTexts.scoring],
    ],
    ['a guest', { entries: top4.slice(0, 1), me: null, meIsGuest: true }, ['🥇Ayşe120 puan', RankingTexts.guest, RankingTexts.scoring]],
  ])('shows %s', async (_name, rankings, lines) => {
    show();
    await fake.answer('day', rankings);
    expect(panelLines()).toEqual(lines);
    expect(screen.queryAllByTestId('ranking-me')).toHaveLength(lines.some((l) => l === '• • •') ? 1 : 0);
  });

  // A null answer and a rejection lead to different notes, and just the rejection leaves a trace:
  // the fake's TypeError with the message bug is recorded as "TypeError: bug".
  it.each<[string, (f: ReturnType<typeof fakeRankings>) => Promise<void>, string, string[]]>([
    ['no server', (f) => f.answer('day', null), RankingTexts.needsServer, []],
    ['a failure', (f) => f.fail('day'), RankingTexts.failed, ['TypeError: bug']],
  ])('says so for %s, and keeps the cause of a failure', async (_name, settle, note, traces) => {
    // Diagnostics outlive a test, so earlier entries are cleared before the no-server case can
    // claim that nothing was noted.
    clearDiagnostics();
    show();
    await settle(fake);
    expect(screen.getByTestId('ranking-note')).toHaveTextContent(note);
    expect(screen.queryByTestId('ranking-loading')).not.toBeInTheDocument();
    expect(diagnosticsOf('daily.rankings').map((e) => e.message)).toEqual(traces);
  });

  it('loads the week on its tab, and asks for the day again on coming back', async () => {
    show();
    await fake.answer('day', { entries: top4, me: null, meIsGuest: false });
    const user = userEvent.setup();
    await user.click(screen.getByTestId('ranking-tab-week'));
    expect(screen.getByTestId('ranking-tab-week')).toHaveAttribute('aria-pressed', 'true');
    // The day's rows must already be gone here: the week has a new promise, so the old outcome no
    // longer matches.
    expect(screen.getByTestId('ranking-loading')).toBeInTheDocument();
    await fake.answer('week', { entries: [row(1, 'Elif', 800)], me: null, meIsGuest: false });
    expect(panelLines()[0]).toBe('🥇Elif800 puan');
    // The day's ranking is let go once no panel shows it.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    await user.click(screen.getByTestId('ranking-tab-day'));
    expect(screen.getByTestId('ranking-loading')).toBeInTheDocument();
    // The second 'day' proves that the kept answer was dropped during the 80 ms wait, which is
    // longer than the fake's 50 ms keep-alive. Had the member survived, its settled promise would
    // have been reused and the list would stay at two entries.
    expect(fake.asked).toEqual(['day', 'week', 'day']);
  });

  it('names the periods as the game does', () => {
    // Checked by the type checker and not at run time: the real provider must fit the family type
    // that the panel accepts.
    expectTypeOf(dailyRankingsProvider).toExtend<RankingsFamily>();
    expect(rankingPeriods).toEqual(DailyRankingPeriod.values);
    for (const p of DailyRankingPeriod.values) {
      expect(rankingPeriodInfo[p]).toEqual({ wire: DailyRankingPeriod.wire(p), title: DailyRankingPeriod.title(p), emoji: DailyRankingPeriod.emoji(p) });
    }
  });
});

describe('DailyRankingsPanel on the development server', () => {
  let server: TestServer;
  // One server serves the whole group; the reset before each test keeps one test's overrides from
  // answering the next.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());
  afterEach(() => dailyRankingsProvider.clear());

  function showOnServer() {
    // The platform and the server address have to be in the store before mounting, because the
    // panel asks for the day's ranking as soon as it renders.
    const store = createStore();
    store.set(platformProvider, createTestPlatform());
    store.set(serverBaseUrlProvider, server.url);
    mount(<DailyRankingsPanel rankings={dailyRankingsProvider} />, store);
  }

  // points is typed unknown so that a test can send a wrong type on purpose.
  const wire = (rank: number, displayName: string | null, points: unknown) => ({ rank, displayName, points, roundsSolved: 3, inTopTen: true, isMe: false });

  it('shows the server ranking, a missing name as "Oyuncu"', async () => {
    // meIsGuest arrives as the string 'true', and the expected lines have no guest note: a value
    // that is not a boolean does not count as a guest.
    await server.control.override({
      method: 'GET',
      path: '/daily/rankings',
      status: 200,
      body: { entries: [wire(1, 'Ayşe', 120), wire(2, null, 90)], me: null, meIsGuest: 'true' },
    });
    showOnServer();
    await screen.findByText('Oyuncu');
    expect(panelLines()).toEqual(['🥇Ayşe120 puan', '🥈Oyuncu90 puan', RankingTexts.scoring]);
  });

  it('needs the server for an answer it cannot read', async () => {
    // Points sent as the string '120' make the answer unreadable. The provider then yields null
    // and does not reject, which is why the note is needsServer and not failed.
    await server.control.override({ method: 'GET', path: '/daily/rankings', status: 200, body: { entries: [wire(1, 'Ayşe', '120')] } });
    showOnServer();
    expect(await screen.findByTestId('ranking-note')).toHaveTextContent(RankingTexts.needsServer);
  });
});

describe('DailyResultsSheet', () => {
  // Covers the four states, and solved both with and without a medal, so the labels and the
  // missing-medal case appear in one render.
  const six: DailyRound[] = [
    { wordLength: 4, state: 'solved', medal: 'gold' },
    { wordLength: 5, state: 'failed', medal: null },
    { wordLength: 6, state: 'solved', medal: 'bronze' },
    { wordLength: 7, state: 'inProgress', medal: null },
    { wordLength: 8, state: 'pending', medal: null },
    { wordLength: 9, state: 'solved', medal: null },
  ];
  const status: ResultStatus = { challengeDate: '2025-03-21', rounds: six };

  let fake: ReturnType<typeof fakeRankings>;
  beforeEach(() => {
    fake = fakeRankings();
  });
  afterEach(() => fake.family.clear());

  const show = (leaderboard: ResultLeaderboard) =>
    mount(<DailyResultsSheet status={status} leaderboard={leaderboard} rankings={fake.family} />);

  it('takes the game status and leaderboard as they are', () => {
    expectTypeOf<DailyStatus>().toExtend<ResultStatus>();
    expectTypeOf<DailyLeaderboard>().toExtend<ResultLeaderboard>();
  });

  it('lists every round in order under its section, then the rankings', () => {
    show({ me: null });
    expect(screen.getByRole('heading', { name: 'GÜNLÜK SONUÇ' })).toBeInTheDocument();
    expect(screen.getByText('2025-03-21')).toBeInTheDocument();
    // The text of a row joins length, label and medal without spaces; the dot adds nothing, being
    // an empty span.
    expect(screen.getAllByTestId('daily-result-round').map((r) => r.textContent)).toEqual([
      '4 harfÇözüldü🥇',
      '5 harfÇözülemedi',
      '6 harfÇözüldü🥉',
      '7 harfDevam ediyor',
      '8 harfBekliyor',
      '9 harfÇözüldü',
    ]);
    expect(screen.getByTestId('daily-rankings')).toBeInTheDocument();
    expect(fake.asked).toEqual(['day']);
  });

  it.each<[string, ResultLeaderboard, string | null]>([
    ['no entry', { me: null }, null],
    ['an entry outside the top ten', { me: { rank: 14, inTopTen: false } }, null],
    ['an entry without the flag', { me: { rank: 2, inTopTen: null } }, null],
    ['a top-ten entry', { me: { rank: 3, inTopTen: true } }, "İLK 10'DASIN · 3. sıra"],
  ])('with %s shows the top-ten badge accordingly', (_name, leaderboard, badge) => {
    show(leaderboard);
    expect(screen.queryByTestId('daily-top-ten')?.textContent ?? null).toBe(badge);
  });

  it.each([
    [false, 0xff2fbf71],
    [true, 0xfff5793a],
  ])('paints a solved round with high contrast %s in the correct colour', (contrast, colour) => {
    setHighContrastResults(contrast);
    show({ me: null });
    const dots = screen.getAllByTestId('daily-result-dot');
    expect(dots[0]).toHaveStyle({ background: toCss(colour) });
    // The second round is the failed one; its absent colour is expected to be the same in both
    // settings.
    expect(dots[1]).toHaveStyle({ background: toCss(0xff5b5f7a) });
  });
});
