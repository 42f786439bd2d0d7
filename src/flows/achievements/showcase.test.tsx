/*
 * Runs the showcase row, its picker sheet and the save behind them against a test server, and
 * checks the pure helpers for scale and choices directly. A test first sets what the server
 * answers, then mounts, because the widgets read the badges once they are on screen. After that it
 * acts through test ids and compares what the slots show with the requests the server logged.
 * Fixed answers suit tests that only read or whose save fails, while tests that follow a save
 * through use server state that the save can change.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnosticsOf } from '@/core/diagnostics';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { ProfileShowcase } from './ProfileShowcase';
import { SHOWCASE_NONE, showcaseChoices, showShowcasePicker } from './ShowcasePicker';
import { SHOWCASE_SAVE_FAILED } from './showcaseSave';
import { showcaseScale } from './showcaseLayout';
import { Achievements } from '@/services/achievements/models';

const server = withTestServer();

afterEach(() => {
  // The width test spies on the HTMLElement prototype, which all tests here share. Without this,
  // later tests would also measure 238 px and draw shrunken slots.
  vi.restoreAllMocks();
});

type Badge = { id: string; tier: number; progress?: number; targets?: number[] };
/**
 * Fills in progress and targets, so a test names only the id and tier that matter to it.
 */
const badge = ({ id, tier, progress = 1, targets = [1, 5, 10] }: Badge) => ({ id, tier, progress, targets });
/**
 * The first slot is sent twice, alone as `showcase` and again within `showcases`; an empty list
 * gives null for the single one.
 */
const answer = (showcases: (string | null)[], badges: Badge[]) => ({
  achievements: badges.map(badge),
  showcase: showcases[0] ?? null,
  showcases,
});
/**
 * Spreading an empty object leaves the `times` key out entirely when no count is given; a count of
 * 0 is left out as well.
 */
const serve = (body: unknown, status = 200, times?: number) =>
  server.control.override({ method: 'GET', path: '/me/achievements', status, body, ...(times ? { times } : {}) });

/** Sets badges and slots for every player, those to come included. */
const setUp = (body: { badges?: Badge[]; showcases?: (string | null)[] }) => server.control.post('achievements', body);

/**
 * Keeps only the saves out of the server's request log, so the badge reads before and after them
 * do not disturb the counts.
 */
const puts = async () => (await server.control.requests()).filter((r) => r.method === 'PUT' && r.path === '/me/achievements/showcase');

/**
 * Each mount gets a fresh store, so no badge answer is carried over from an earlier test. The
 * overlays are returned for tests that open or close sheets themselves.
 */
function mount(content: ReactNode, url = server.url) {
  const store = createTestStore(url);
  return { store, overlays: renderWithOverlays(store, content) };
}

/**
 * The inline 96 px equals SHOWCASE_CENTER_SIZE, so the avatar fills the centre exactly at scale 1.
 */
const AVATAR = <span data-testid="center-avatar" style={{ display: 'block', width: 96, height: 96 }} />;

/** What each slot shows: its medal's emoji and tier, or "empty". */
function slots() {
  // A missing slot throws in `getByTestId`, while a missing medal gives null and reads as "empty".
  // The two cases therefore cannot be confused.
  return [0, 1, 2, 3].map((i) => {
    const slot = screen.getByTestId(`showcase-slot-${i}`);
    const medal = within(slot).queryByTestId('badge-medal');
    return medal ? `${medal.textContent}@${medal.getAttribute('data-tier')}` : 'empty';
  });
}

describe('showcaseScale', () => {
  // The rows cover each branch: no bound, at or above 340, and below it. 238 / 340 is 0.7, 204 /
  // 340 lands exactly on the floor of 0.6, and 150 / 340 is about 0.44 and is raised to 0.6.
  it.each<[number | null, number]>([
    [null, 1],
    [Number.POSITIVE_INFINITY, 1],
    [400, 1],
    [340, 1],
    [238, 0.7],
    [204, 0.6],
    [150, 0.6],
  ])('gives width %s the scale %s', (width, scale) => {
    expect(showcaseScale(width)).toBeCloseTo(scale, 10);
  });
});

describe('ProfileShowcase', () => {
  it('lays out the slots around the avatar: silver 🔥, empty, the avatar, gold 🦉, empty', async () => {
    await serve(answer(['seri', null, 'gece_kusu', null], [{ id: 'seri', tier: 2 }, { id: 'gece_kusu', tier: 3 }]));
    mount(<ProfileShowcase center={AVATAR} />);
    const row = await screen.findByTestId('profile-showcase');
    // Compares the order of the row's direct children, so the avatar has to stand between slots 1
    // and 2. At full size it is a child itself, without the `showcase-center` square that the
    // narrow row puts around it.
    expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'showcase-slot-0',
      'showcase-slot-1',
      'center-avatar',
      'showcase-slot-2',
      'showcase-slot-3',
    ]);
    expect(slots()).toEqual(['🔥@2', 'empty', '🦉@3', 'empty']);
    expect(screen.getByRole('button', { name: 'Vitrin: Seri' })).toBe(screen.getByTestId('showcase-slot-0'));
    expect(screen.getByRole('button', { name: 'Vitrin: Gece Kuşu' })).toBe(screen.getByTestId('showcase-slot-2'));
    expect(screen.getAllByRole('button', { name: 'Boş vitrin yeri' })).toHaveLength(2);
    expect(screen.getByTestId('showcase-slot-0').style.width).toBe('46px');
  });

  // `sampiyon` stands in a slot but not among the achievements, so its tier falls back to 1.
  // `yeni_rozet` is listed at gold yet has no catalog entry to draw. `constructor` is a name every
  // plain object inherits, so it guards against a catalog lookup that finds inherited properties.
  it('draws a slot the answer does not list at bronze, and one the catalog lacks as empty', async () => {
    await serve(answer(['sampiyon', 'yeni_rozet', 'constructor', null], [{ id: 'yeni_rozet', tier: 3 }]));
    mount(<ProfileShowcase center={AVATAR} />);
    await screen.findByTestId('profile-showcase');
    expect(slots()).toEqual(['🏆@1', 'empty', 'empty', 'empty']);
    expect(screen.getByTestId('showcase-slot-1')).toHaveAccessibleName('Boş vitrin yeri');
    expect(screen.getByTestId('showcase-slot-2')).toHaveAccessibleName('Boş vitrin yeri');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['the server refuses', () => serve({ error: { code: 'INTERNAL', details: null } }, 500), ''],
    ['the server cannot be reached', async () => {}, 'http://127.0.0.1:9'],
  ])('shows the avatar alone when %s', async (_case, arrange, url) => {
    await arrange();
    mount(<ProfileShowcase center={AVATAR} />, url || server.url);
    // Waiting for the noted failure comes first. The absence checks below could otherwise pass
    // simply because the read had not finished.
    await waitFor(() => expect(diagnosticsOf('achievements.read')).toHaveLength(1));
    expect(screen.getByTestId('center-avatar')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-showcase')).toBeNull();
    expect(screen.queryByTestId('showcase-slot-0')).toBeNull();
  });

  it('shrinks on a narrow width: at 238 px the slots are 32.2 px and the avatar sits in a 67.2 px square', async () => {
    // The test DOM computes no layout, so the measured width has to be supplied. Every element
    // reports 238 px here, which gives the scale 238 / 340 = 0.7, hence slots of 46 × 0.7 = 32.2
    // and a centre of 96 × 0.7 = 67.2.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 238, 96));
    await serve(answer(['seri', null, null, null], [{ id: 'seri', tier: 1 }]));
    mount(<ProfileShowcase center={AVATAR} />);
    await screen.findByTestId('profile-showcase');
    expect(parseFloat(screen.getByTestId('showcase-slot-0').style.width)).toBeCloseTo(32.2, 6);
    expect(parseFloat(within(screen.getByTestId('showcase-slot-0')).getByTestId('badge-medal').style.width)).toBeCloseTo(32.2, 6);
    const square = screen.getByTestId('showcase-center');
    expect(parseFloat(square.style.width)).toBeCloseTo(67.2, 6);
    expect(parseFloat(square.style.height)).toBeCloseTo(67.2, 6);
    // The avatar keeps its own 96 px and is shrunk by a transform inside the smaller square. The
    // pattern leaves the number's end open, so trailing floating-point digits do no harm.
    expect((square.firstElementChild as HTMLElement).style.transform).toMatch(/scale\(0\.7/);
  });

  it('opens the picker of the tapped slot', async () => {
    await serve(answer([null, null, null, null], [{ id: 'seri', tier: 1 }]));
    mount(<ProfileShowcase center={AVATAR} />);
    await userEvent.click(await screen.findByTestId('showcase-slot-3'));
    expect(await screen.findByTestId('showcase-picker')).toBeInTheDocument();
    expect(screen.getByTestId('showcase-pick-seri')).toBeInTheDocument();
  });
});

describe('showcaseChoices', () => {
  it('offers earned catalog badges, gold before silver before bronze, equal tiers in the server order', () => {
    // The raw answer goes through the parser because the last badge carries tier 7, beyond gold.
    // The expected order holds only if parsing brings it down to 3: left at 7 it would sort ahead
    // of `gece_kusu`.
    const parsed = Achievements.fromJson(
      answer(['seri', null, null, null], [
        { id: 'tek_atis', tier: 1 },
        { id: 'seri', tier: 2 },
        { id: 'yeni_rozet', tier: 3 },
        { id: 'gunlukcu', tier: 0 },
        { id: 'gece_kusu', tier: 3 },
        { id: 'sosyal', tier: 2 },
        { id: 'sampiyon', tier: 7 },
      ]),
    );
    // `yeni_rozet` drops out for want of a catalog entry and `gunlukcu` for its tier 0.
    // `gece_kusu` before `sampiyon`, and `seri` before `sosyal`, show that equal tiers keep the
    // order they were sent in.
    expect(showcaseChoices(parsed).map((a) => a.id)).toEqual(['gece_kusu', 'sampiyon', 'seri', 'sosyal', 'tek_atis']);
    expect(showcaseChoices(null)).toEqual([]);
    expect(showcaseChoices(undefined)).toEqual([]);
  });
});

describe('the showcase picker', () => {
  // Opens the sheet without the profile row around it, so the picker itself has to bring about the
  // badge read.
  async function openPicker(slot: number, url = server.url) {
    const app = mount(null, url);
    let closed = false;
    act(() => {
      // The promise is not awaited, since it settles only when the sheet closes. Its completion
      // sets the flag instead.
      void showShowcasePicker({ overlays: app.overlays }, slot).then(() => (closed = true));
    });
    const sheet = await screen.findByTestId('showcase-picker');
    // `closed` is a function so that a test reads the flag at the time it asks; a plain value
    // would stay false for good.
    return { ...app, sheet, closed: () => closed };
  }

  it('shows its title, the badges earned, the current one framed in gold, and the clear button for a filled slot', async () => {
    await serve(answer(['seri', null, null, null], [{ id: 'seri', tier: 2 }, { id: 'gece_kusu', tier: 3 }, { id: 'tek_atis', tier: 0 }]));
    const { sheet } = await openPicker(0);
    expect(within(sheet).getByRole('heading', { name: 'VİTRİNE ROZET SEÇ' })).toBeInTheDocument();
    expect(sheet).toHaveAccessibleName('VİTRİNE ROZET SEÇ');
    expect(within(sheet).getByText('Profilinde, resminin yanında görünür.')).toBeInTheDocument();
    // The sheet can stand before the badges arrive, so the tiles are waited for.
    const tiles = await within(sheet).findAllByTestId(/^showcase-pick-/);
    // Gold comes first although the server lists `seri` before it, and the locked `tek_atis` gets
    // no tile.
    expect(tiles.map((t) => t.getAttribute('data-testid'))).toEqual(['showcase-pick-gece_kusu', 'showcase-pick-seri']);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(within(tiles[1]!).getByText('Seri')).toBeInTheDocument();
    expect(within(tiles[1]!).getByTestId('badge-medal').style.width).toBe('52px');
    expect(within(sheet).getByTestId('showcase-clear')).toHaveTextContent('Bu yeri boşalt');
  });

  // Three different ways to an empty choice list: the tier filter, the catalog filter and no
  // answer at all. All of them end in the same line of text.
  it.each<[string, unknown, number]>([
    ['only locked badges', answer([null, null, null, null], [{ id: 'seri', tier: 0 }]), 200],
    ['only badges the catalog lacks', answer([null, null, null, null], [{ id: 'yeni_rozet', tier: 2 }]), 200],
    ['badges that cannot be read', { error: { code: 'INTERNAL', details: null } }, 500],
  ])('with %s offers nothing, says so, and has no clear button for an empty slot', async (_case, body, status) => {
    await serve(body, status);
    const { sheet } = await openPicker(1);
    await waitFor(() => expect(within(sheet).getByTestId('showcase-none')).toHaveTextContent(SHOWCASE_NONE));
    expect(within(sheet).queryByTestId(/^showcase-pick-/)).toBeNull();
    expect(within(sheet).queryByTestId('showcase-clear')).toBeNull();
  });

  it('puts the tapped badge in the slot, closes, and the showcase follows', async () => {
    // This changes the server's own state instead of fixing a reply, so the read after the save
    // can return the new slot. A fixed GET body would go on showing the old one.
    await setUp({ badges: [{ id: 'seri', tier: 2 }, { id: 'gece_kusu', tier: 3 }], showcases: ['seri', null, null, null] });
    mount(<ProfileShowcase center={AVATAR} />);
    await screen.findByTestId('profile-showcase');
    expect(slots()).toEqual(['🔥@2', 'empty', 'empty', 'empty']);
    await userEvent.click(screen.getByTestId('showcase-slot-2'));
    const sheet = await screen.findByTestId('showcase-picker');
    // The slot is empty: no clear button, no tile framed.
    expect(within(sheet).queryByTestId('showcase-clear')).toBeNull();
    await userEvent.click(await within(sheet).findByTestId('showcase-pick-gece_kusu'));
    await waitFor(() => expect(screen.queryByTestId('showcase-picker')).toBeNull());
    // Needs a wait of its own: the save drops the held badges and closes the sheet without waiting
    // for the new read, so the row may follow a little later.
    await waitFor(() => expect(slots()).toEqual(['🔥@2', 'empty', '🦉@3', 'empty']));
    expect(await puts()).toHaveLength(1);
  });

  it('empties a filled slot with the clear button, and sends the badge already there again on a tap', async () => {
    await setUp({ badges: [{ id: 'seri', tier: 2 }], showcases: [null, 'seri', null, null] });
    mount(<ProfileShowcase center={AVATAR} />);
    await screen.findByTestId('profile-showcase');
    await userEvent.click(screen.getByTestId('showcase-slot-1'));
    // The tapped badge already stands in slot 1, and the tap still sends a save.
    await userEvent.click(await within(await screen.findByTestId('showcase-picker')).findByTestId('showcase-pick-seri'));
    await waitFor(() => expect(screen.queryByTestId('showcase-picker')).toBeNull());
    expect(slots()).toEqual(['empty', '🔥@2', 'empty', 'empty']);
    await userEvent.click(screen.getByTestId('showcase-slot-1'));
    await userEvent.click(within(await screen.findByTestId('showcase-picker')).getByTestId('showcase-clear'));
    await waitFor(() => expect(slots()).toEqual(['empty', 'empty', 'empty', 'empty']));
    expect(screen.queryByTestId('showcase-picker')).toBeNull();
    // One PUT for the badge sent again and one for the null that empties the slot.
    expect(await puts()).toHaveLength(2);
  });

  it('keeps the sheet open and the slot as it was when a save fails, and says so for 4 s', async () => {
    await serve(answer(['seri', null, null, null], [{ id: 'seri', tier: 2 }, { id: 'gece_kusu', tier: 3 }]));
    // Only the PUT fails; the GET keeps its fixed answer, so the sheet still has its tiles.
    await server.control.override({ method: 'PUT', path: '/me/achievements/showcase', status: 503, body: { error: { code: 'DOWN', details: null } } });
    const { sheet, overlays: o, closed } = await openPicker(0);
    // Spying after the sheet is open is early enough, because the save looks up `showSnackBar`
    // only at the moment it fails.
    const spy = vi.spyOn(o, 'showSnackBar');
    await userEvent.click(await within(sheet).findByTestId('showcase-pick-gece_kusu'));
    await waitFor(() => expect(spy).toHaveBeenCalledWith(SHOWCASE_SAVE_FAILED, { durationMs: 4000 }));
    expect(await screen.findByText(SHOWCASE_SAVE_FAILED)).toBeInTheDocument();
    // The failure path returns before `onDone`, so the promise of the opened sheet is still
    // pending.
    expect(closed()).toBe(false);
    expect(screen.getByTestId('showcase-picker')).toBeInTheDocument();
    // Not busy any more: the tiles and the clear button react again.
    expect(within(sheet).getByTestId('showcase-pick-gece_kusu')).toBeEnabled();
    expect(within(sheet).getByTestId('showcase-clear')).toBeEnabled();
    // The pressed tile follows the server's answer and not the last tap, so `seri` stays marked
    // after the failed save.
    expect(within(sheet).getByTestId('showcase-pick-seri')).toHaveAttribute('aria-pressed', 'true');
    expect(diagnosticsOf('achievements.showcase')).toHaveLength(1);
  });

  it('does not react while a save is under way', async () => {
    await serve(answer(['seri', null, null, null], [{ id: 'seri', tier: 2 }, { id: 'gece_kusu', tier: 3 }]));
    // A reply that never comes keeps `busy` true, which holds the sheet in the state under test.
    await server.control.override({ method: 'PUT', path: '/me/achievements/showcase', hang: true });
    const { sheet } = await openPicker(0);
    await userEvent.click(await within(sheet).findByTestId('showcase-pick-gece_kusu'));
    expect(within(sheet).getByTestId('showcase-pick-gece_kusu')).toBeDisabled();
    expect(within(sheet).getByTestId('showcase-pick-seri')).toBeDisabled();
    expect(within(sheet).getByTestId('showcase-clear')).toBeDisabled();
    await userEvent.click(within(sheet).getByTestId('showcase-clear'));
    // The click on the disabled clear button added no request; the one PUT is the first tap's.
    expect(await puts()).toHaveLength(1);
  });

  it('saves nothing when closed without a choice', async () => {
    await serve(answer(['seri', null, null, null], [{ id: 'seri', tier: 2 }]));
    const { overlays: o, closed } = await openPicker(0);
    // Closes the sheet from outside, as neither a tile nor the clear button would.
    act(() => o.closeAll());
    await waitFor(() => expect(closed()).toBe(true));
    expect(await puts()).toEqual([]);
  });
});
