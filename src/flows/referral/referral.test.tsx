import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/core/platform';
import { serverClientProvider } from '@/core/server/serverClient';
import { useFlowContext, type FlowContext } from '@/flows/flow';
import { adFreeProvider } from '@/services/ads/adsConfig';
import { ReferralStatus, referralApiProvider } from '@/services/referral';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderApp, type AppUnderTest } from '@/test/render';
import { celebrationStep } from './celebration';
import { InviteFriendsCard } from './InviteFriendsCard';
import { showEnterReferralCode } from './EnterCodeDialog';
import { inviteNudgeDue, maybeNudgeInvite } from './nudge';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const SEEN = PreferenceKeys.referralRewardedSeen.name;
const NUDGED = PreferenceKeys.inviteNudgedAt.name;

let flow: FlowContext | null = null;
/** A page with `cards` invite cards (the first shown, the rest hidden), or none until "more-cards" is pressed. */
function Host({ cards }: { cards: number }) {
  const ctx = useFlowContext();
  useEffect(() => {
    flow = ctx;
  }, [ctx]);
  const [count, setCount] = useState(cards);
  return (
    <div data-testid="host">
      <button type="button" data-testid="more-cards" onClick={() => setCount(2)}>
        more
      </button>
      {Array.from({ length: count }, (_, i) => (
        <InviteFriendsCard key={i} hidden={i > 0} />
      ))}
    </div>
  );
}

async function open(options: { cards?: number; prefs?: Record<string, number | string[]> | null } = {}) {
  app = renderApp({
    path: '/about',
    serverUrl: server.url,
    prefs: options.prefs === undefined ? {} : options.prefs,
    elements: { AboutScreen: () => <Host cards={options.cards ?? 0} /> },
  });
  await screen.findByTestId('host');
  return app;
}

const statusJson = (invites: unknown[], extra: Record<string, unknown> = {}) => ({
  enabled: true,
  code: 'KTR795',
  link: 'http://127.0.0.1:4173/davet/KTR795',
  inviterDays: 7,
  inviteeDays: 3,
  gamesNeeded: 3,
  yearlyCapDays: 60,
  daysThisYear: 0,
  invites,
  canEnterCode: false,
  ...extra,
});

const invite = (rewardedDays: number | null, rewarded = true) => ({ games: 3, rewarded, ...(rewardedDays !== null && { rewardedDays }) });

/** Another player who joins with `code`, on a device of their own. */
async function joinWith(code: string, name: string) {
  const store = createTestStore(server.url);
  await store.get(serverClientProvider).patch('/me/profile', { displayName: name });
  await store.get(referralApiProvider).claim(code);
  const { claims } = (await server.request('GET', '/__control/referral')).body as { claims: { invitee: string }[] };
  return claims.at(-1)!.invitee;
}

describe('celebrationStep', () => {
  const status = (invites: unknown[]) => ReferralStatus.fromJson(statusJson(invites));
  it.each([
    ['a rise from 1 to 3: the first two rewarded invites', 1, [invite(7), invite(null), invite(5)], { store: 3, days: 7 }],
    ['no count seen yet', null, [invite(7), invite(7)], { store: 2, days: null }],
    ['a fall from 3 to 1', 3, [invite(7)], { store: 1, days: null }],
    ['an equal count', 2, [invite(7), invite(7), invite(null, false)], { store: null, days: null }],
    ['unrewarded invites between', 0, [invite(null, false), invite(4)], { store: 1, days: 4 }],
  ])('%s', (_, seen, invites, step) => {
    expect(celebrationStep(seen, status(invites))).toEqual(step);
  });
});

describe('the invite card', { timeout: 20_000 }, () => {
  it('lists the first five invites with their ends, the cap line and an empty bar for a cap of 0', async () => {
    const invites = [invite(0), invite(3), { name: 'Ece', games: 1, rewarded: false }, invite(1), invite(1), invite(1), invite(1)];
    await server.control.override({ method: 'GET', path: '/me/referral', status: 200, body: statusJson(invites, { yearlyCapDays: 0 }) });
    await open({ cards: 1 });
    const card = await screen.findByTestId('invite-card');
    const rows = within(card).getAllByTestId('invite-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Yeni oyuncuTamamlandı',
      'Yeni oyuncu+3 gün PRO',
      'Ece1 / 3 oyun',
      'Yeni oyuncu+1 gün PRO',
      'Yeni oyuncu+1 gün PRO',
    ]);
    expect(within(card).getByTestId('invite-year')).toHaveTextContent('0 / 0 gün');
    expect(within(card).getByTestId('invite-year-bar').style.width).toBe('0%');
    expect(within(card).getByTestId('invite-cap')).toHaveTextContent('Bu yılın PRO sınırına ulaştın 👑');
    expect(within(card).getByText('Her arkadaşına 7 gün PRO, ona 3 gün!')).toBeInTheDocument();
  });

  it('shows nothing for a disabled or unreadable status', async () => {
    for (const body of [statusJson([], { enabled: false }), { code: 'KTR795' }]) {
      await server.control.override({ method: 'GET', path: '/me/referral', status: 200, body, times: 1 });
      const opened = await open({ cards: 1 });
      await waitFor(async () => expect((await server.control.requests()).some((r) => r.path === '/me/referral')).toBe(true));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('invite-card')).toBeNull();
      opened.unmount();
      app = null;
      await server.control.reset();
    }
  });

  it('celebrates a rise in rewarded invites once, with two cards built together', async () => {
    const b = await open({ cards: 0, prefs: { [SEEN]: 0 } });
    const code = (await b.store.get(referralApiProvider).status()).code;
    const invitee = await joinWith(code, 'Ece');
    await server.request('POST', '/__control/referral/games', { body: { player: invitee, games: 3 } });
    fireEvent.click(screen.getByTestId('more-cards'));
    expect(await screen.findByTestId('pro-earned')).toBeInTheDocument();
    expect(screen.getByTestId('pro-earned-days')).toHaveTextContent('7 gün PRO kazandın!');
    expect(screen.getByText('Davet ettiğin arkadaşın oyunlarını bitirdi. Teşekkürler! 💚')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pro-earned-ok'));
    await waitFor(() => expect(screen.queryByTestId('pro-earned')).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('pro-earned')).toBeNull();
    expect(b.prefs!.getInt(SEEN)).toBe(1);
  });
});

describe('the code dialog', { timeout: 20_000 }, () => {
  async function dialog(initial: string | null = null) {
    const opened = await open();
    let result: Promise<boolean> | null = null;
    act(() => {
      result = showEnterReferralCode(flow!, initial);
    });
    await screen.findByTestId('invite-code-dialog');
    return { opened, result: () => result! };
  }
  const field = () => screen.getByTestId('invite-code-field') as HTMLInputElement;
  const submit = () => screen.getByTestId('invite-code-submit');

  it('claims a code: busy while it runs, then the days notice, and the ad-free status read anew', async () => {
    const inviter = createTestStore(server.url);
    const code = (await inviter.get(referralApiProvider).status()).code;
    const { opened, result } = await dialog();
    expect(await opened.store.get(adFreeProvider)).toMatchObject({ adFree: false });
    fireEvent.change(field(), { target: { value: code.slice(0, 3) } });
    expect(submit()).toBeDisabled();
    fireEvent.change(field(), { target: { value: ` ${code.toLowerCase()}!` } });
    expect(field().value).toBe(code.toLowerCase());
    fireEvent.click(submit());
    expect(submit()).toHaveTextContent('…');
    expect(screen.getByTestId('invite-code-cancel')).toBeDisabled();
    expect(await screen.findByTestId('pro-earned')).toBeInTheDocument();
    expect(screen.queryByTestId('invite-code-dialog')).toBeNull();
    expect(screen.getByTestId('pro-earned-days')).toHaveTextContent('3 gün PRO kazandın!');
    expect(screen.getByText('Davetle katıldın: reklamsız oyunun tadını çıkar!')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pro-earned-ok'));
    expect(await result()).toBe(true);
    expect(await opened.store.get(adFreeProvider)).toMatchObject({ adFree: true });
  });

  it.each([
    ['a refused claim', { status: 409, body: { error: { message: 'not_new' } } }, 'Davet kodu sadece yeni oyuncular içindir (ilk 3 gün).'],
    ['a claim without a reason', { status: 500, body: 'oops' }, 'Kod kullanılamadı. Bağlantını kontrol edip tekrar dene.'],
    ['a success that is no status', { status: 200, body: { ok: true } }, 'Kod kullanılamadı. Bağlantını kontrol edip tekrar dene.'],
  ])('keeps the dialog open with the code for %s, busy cleared', async (_, reply, text) => {
    await server.control.override({ method: 'POST', path: '/me/referral/claim', ...reply });
    const { result } = await dialog('ktr795');
    expect(field().value).toBe('ktr795');
    expect(field()).not.toHaveFocus();
    fireEvent.click(submit());
    expect(await screen.findByTestId('invite-code-error')).toHaveTextContent(text);
    expect(submit()).toHaveTextContent('KULLAN');
    expect(submit()).toBeEnabled();
    expect(field().value).toBe('ktr795');
    fireEvent.click(screen.getByTestId('invite-code-cancel'));
    expect(await result()).toBe(false);
  });
});

describe('maybeNudgeInvite', { timeout: 20_000 }, () => {
  it.each([
    [4, [], true],
    [5, [], false],
    [6, ['6'], false],
    [6, ['4'], true],
    [20, [], true],
    [21, [], false],
  ])('at %s games with %j shown is due: %s', (games, shown, due) => {
    expect(inviteNudgeDue(games, shown)).toBe(due);
  });

  it('shows the sheet once per count, records it, and a dismissal still counts as shown', async () => {
    const opened = await open({ prefs: { [NUDGED]: ['4'] } });
    let shown: Promise<boolean> | null = null;
    act(() => {
      shown = maybeNudgeInvite(flow!, 6);
    });
    expect(await screen.findByTestId('invite-nudge')).toHaveTextContent(
      'Davet ettiğin her arkadaşın için 7 gün PRO (reklamsız) senin. Arkadaşın da 3 gün kazanır!',
    );
    expect(opened.prefs!.getStringList(NUDGED)).toEqual(['4', '6']);
    act(() => opened.overlays.closeAll());
    expect(await shown!).toBe(true);
    expect(await maybeNudgeInvite(flow!, 6)).toBe(false);
  });

  it('shares from the sheet, and stays away for a player who has invited someone', async () => {
    const opened = await open();
    let shown: Promise<boolean> | null = null;
    act(() => {
      shown = maybeNudgeInvite(flow!, 4);
    });
    fireEvent.click(await screen.findByTestId('invite-nudge-share'));
    expect(await shown!).toBe(true);
    await waitFor(() => expect(opened.platform.share.shared.at(-1)?.text).toMatch(/^🎮 Benimle DUNARO oyna! Davet kodum: [A-Z]{3}\d{3}\nhttp/));

    const code = (await opened.store.get(referralApiProvider).status()).code;
    await joinWith(code, 'Ece');
    expect(await maybeNudgeInvite(flow!, 20)).toBe(false);
    expect(opened.prefs!.getStringList(NUDGED)).toEqual(['4']);
  });
});

