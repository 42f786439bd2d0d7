/*
 * Runs the badges screen inside the whole app against a test server and checks both what the user
 * sees and what the server received. Each test first prepares the server, either with a fixed
 * answer for the read or by filling its state, then opens the app and waits for the summary before
 * touching anything. Showcase changes are checked three ways: the recorded PUT requests, the slots
 * held in the server's state, and the label on the card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, type AppUnderTest } from '@/test/render';
import { withTestServer } from '@/test/devServer';
import { ACHIEVEMENTS_OFFLINE_TEXT } from './AchievementsScreen';
import { SHOWCASE_SAVE_FAILED } from '@/flows/achievements';

const server = withTestServer();

let app: AppUnderTest | null = null;
// The optional call covers a test that failed before it opened the app; clearing the variable
// keeps the next test from unmounting an old one.
afterEach(() => {
  app?.unmount();
  app = null;
});

type Badge = { id: string; tier: number; progress?: number; targets?: number[] };
const CATALOG = [
  'radava_avcisi', 'keskin_nisanci', 'tek_atis', 'seri', 'gunlukcu', 'gunun_yildizi', 'duellocu',
  'yarisci', 'sampiyon', 'uzun_soluklu', 'ipucusuz', 'hizli_parmak', 'sosyal', 'gece_kusu',
];
/**
 * Builds the body of the badges read. The single `showcase` is the first filled slot, or null when
 * all four are empty, so the two fields agree.
 */
const answer = (badges: Badge[], showcases: (string | null)[] = [null, null, null, null]) => ({
  achievements: badges.map(({ id, tier, progress = 0, targets = [1, 10, 50] }) => ({ id, tier, progress, targets })),
  showcase: showcases.find((s) => s !== null) ?? null,
  showcases,
});
/**
 * Replaces the answer to the read with a fixed body, which lets a test send ids outside the
 * catalog. `setUp` fills the server's state instead, for tests that then change it.
 */
const serve = (body: unknown) => server.control.override({ method: 'GET', path: '/me/achievements', status: 200, body });

const setUp = (body: { badges?: Badge[]; showcases?: (string | null)[] }) => server.control.post('achievements', body);

/**
 * Filtering by method and path leaves out the app's other requests, so the length counts save
 * attempts, failed ones included.
 */
const puts = async () => (await server.control.requests()).filter((r) => r.method === 'PUT' && r.path === '/me/achievements/showcase');
/** The slots the server holds for the one player of the test. */
const serverSlots = () => [...server.state.achievements.players.values()][0]?.showcases;

function open(serverUrl = server.url) {
  app = renderApp({ path: '/rozetler', serverUrl });
  return app;
}

/**
 * Doubles as the signal that the badges have loaded, which is why tests await it even when they
 * ignore the result. The longer timeout covers starting the app and its first requests.
 */
const summary = async () => within(await screen.findByTestId('achievements-summary', {}, { timeout: 10_000 }));

describe('the badges screen', () => {
  // In the first case only the first four ids get a tier (3, 3, 2, 1) and the rest fall back to 0,
  // so 4 of 14 are earned. In the second, the unknown gold and silver badges add nothing to any
  // number. The last shows that the total counts the known badges in the answer, not the catalog's
  // size.
  it.each<[string, Badge[], { count: string; gold: string; silver: string; bronze: string; cards: number }]>([
    [
      'two gold, a silver, a bronze and ten locked',
      CATALOG.map((id, i) => ({ id, tier: [3, 3, 2, 1][i] ?? 0 })),
      { count: '4 / 14 rozet', gold: '2 altin', silver: '1 gümüş', bronze: '1 bronz', cards: 14 },
    ],
    [
      'sixteen badges, two of them unknown to the catalog',
      [...CATALOG.map((id) => ({ id, tier: 1 })), { id: 'yeni_bir', tier: 3 }, { id: 'baska_bir', tier: 2 }],
      { count: '14 / 14 rozet', gold: '0 altin', silver: '0 gümüş', bronze: '14 bronz', cards: 14 },
    ],
    ['no badge the catalog knows', [{ id: 'yeni_bir', tier: 3 }], { count: '0 / 0 rozet', gold: '0 altin', silver: '0 gümüş', bronze: '0 bronz', cards: 0 }],
  ])('sums up %s', async (_, badges, expected) => {
    await serve(answer(badges));
    open();
    const s = await summary();
    expect(s.getByTestId('achievements-count').textContent).toBe(expected.count);
    expect([3, 2, 1].map((t) => s.getByTestId(`achievements-tier-${t}`).textContent)).toEqual([expected.gold, expected.silver, expected.bronze]);
    // The query form returns an empty list for the case with no cards, where `getAllByRole` would
    // throw.
    expect(within(screen.getByTestId('achievements-grid')).queryAllByRole('button')).toHaveLength(expected.cards);
    expect(screen.queryByTestId('achievement-yeni_bir')).not.toBeInTheDocument();
  });

  it('shows the no-server card when the badges cannot be read', async () => {
    open('http://127.0.0.1:9');
    expect((await screen.findByTestId('needs-server', {}, { timeout: 10_000 })).textContent).toBe(ACHIEVEMENTS_OFFLINE_TEXT);
  });

  it('shows a locked badge without a showcase button, and a gold one at the top', async () => {
    // Only one badge is given, yet the test also opens another one, which must appear as locked
    // with no progress.
    await setUp({ badges: [{ id: 'seri', tier: 3, progress: 312, targets: [3, 7, 30] }] });
    open();
    await summary();
    const user = userEvent.setup();
    const locked = screen.getByTestId('achievement-tek_atis');
    expect(within(locked).getByTestId('achievement-tek_atis-label').textContent).toBe('KİLİTLİ');
    await user.click(locked);
    const lockedSheet = within(await screen.findByTestId('achievement-detail'));
    expect(lockedSheet.getByTestId('achievement-next').textContent).toBe('BRONZ için 1 kez daha · 0 / 1 kez');
    expect(lockedSheet.queryByTestId('achievement-showcase')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The first sheet has to be gone before the second opens, or the later search for
    // `achievement-next` could find the locked badge's text.
    await waitFor(() => expect(screen.queryByTestId('achievement-detail')).not.toBeInTheDocument());

    const gold = screen.getByTestId('achievement-seri');
    expect(within(gold).getByText('312 gün')).toBeInTheDocument();
    expect(within(gold).getAllByTestId(/^tier-dot-/).map((d) => d.getAttribute('data-reached'))).toEqual(['true', 'true', 'true']);
    await user.click(gold);
    expect((await screen.findByTestId('achievement-next')).textContent).toBe('Altın! Bu rozetin en üst seviyesindesin 👑');
  });

  // Slots keep their positions: with 0 and 1 taken the new badge lands in 2, and taking one off
  // leaves null in its place instead of moving the others up.
  it.each<[string, (string | null)[], string, (string | null)[]]>([
    ['goes to the first empty slot', ['seri', 'tek_atis', null, null], 'sampiyon', ['seri', 'tek_atis', 'sampiyon', null]],
    ['replaces slot 0 when all four are taken', ['seri', 'tek_atis', 'gece_kusu', 'yarisci'], 'sampiyon', ['sampiyon', 'tek_atis', 'gece_kusu', 'yarisci']],
    ['is taken off from the slot that holds it', ['tek_atis', 'seri', null, null], 'tek_atis', [null, 'seri', null, null]],
  ])('a badge put on show %s', async (_, showcases, id, after) => {
    // All five badges have tier 1 because a locked badge offers no showcase button.
    await setUp({ badges: ['seri', 'tek_atis', 'gece_kusu', 'yarisci', 'sampiyon'].map((b) => ({ id: b, tier: 1 })), showcases });
    open();
    await summary();
    const user = userEvent.setup();
    await user.click(screen.getByTestId(`achievement-${id}`));
    await user.click(await screen.findByTestId('achievement-showcase'));
    // The sheet closes only once the save has succeeded, so waiting for this makes it sound to
    // read the requests and slots next.
    await waitFor(() => expect(screen.queryByTestId('achievement-detail')).not.toBeInTheDocument());
    expect(await puts()).toHaveLength(1);
    expect(serverSlots()).toEqual(after);
    // The screen follows the new answer.
    const onShow = after.includes(id);
    await waitFor(() => expect(screen.getByTestId(`achievement-${id}-label`).textContent).toBe(onShow ? '★ VİTRİNDE' : 'BRONZ'));
  });

  it('reloads when pulled down, and shows the no-server card when the reload fails', async () => {
    await setUp({ badges: [{ id: 'seri', tier: 1 }] });
    open();
    await summary();
    const list = screen.getByTestId('achievements-list');
    // A downward drag of 160 px in raw touch events. The list of touches is empty at the end
    // because no finger is left on the screen.
    const pull = () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    // Changed after the first load, so the silver label can only come from a second read.
    await setUp({ badges: [{ id: 'seri', tier: 2 }] });
    pull();
    await waitFor(() => expect(screen.getByTestId('achievement-seri-label').textContent).toBe('GÜMÜŞ'));
    expect(screen.queryByTestId('achievements-refreshing')).not.toBeInTheDocument();

    await server.control.override({ method: 'GET', path: '/me/achievements', status: 500, body: { error: { code: 'INTERNAL' } } });
    pull();
    // A failed reload replaces badges that were already on screen; the old list does not stay.
    expect((await screen.findByTestId('needs-server')).textContent).toBe(ACHIEVEMENTS_OFFLINE_TEXT);
  });

  it('sends one change while it is saved, and keeps the sheet open when the save fails', async () => {
    await setUp({ badges: [{ id: 'seri', tier: 2 }] });
    open();
    await summary();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('achievement-seri'));
    // Only the PUT is made to fail, so the badges stay loaded and the error can come from the save
    // alone.
    await server.control.override({ method: 'PUT', path: '/me/achievements/showcase', status: 500, body: { error: { code: 'INTERNAL' } } });
    const button = await screen.findByTestId('achievement-showcase');
    // The second click arrives while the first save may still be running; the single PUT counted
    // below shows it was ignored.
    await user.dblClick(button);
    expect(await screen.findByText(SHOWCASE_SAVE_FAILED)).toBeInTheDocument();
    expect(await puts()).toHaveLength(1);
    expect(screen.getByTestId('achievement-detail')).toBeInTheDocument();
    // The button has to work again after the failure so that the user can retry from the same
    // sheet.
    expect(screen.getByTestId('achievement-showcase')).toBeEnabled();
  });
});
