/*
 * Covers friendships, referral links and the invite card, where what one player does must show up
 * for another. The friends tests use two real pages, the harness's and a second phone, while the
 * referral tests create the other players with plain requests to the server. Control routes supply
 * names, presence and played games that would be slow or impossible to produce by tapping. A page
 * is usually reloaded after such a change before its new content is expected. The server is reset
 * before each test, so player ids and codes must be read afresh every time.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, keptShot, openApp, phoneShots } from './harness';
import { promptAnswered, promptAnsweredLight, useSecondPhone } from './secondPhone';

/* Ayşe's page is the harness's; Mert is on a second phone. */
const openSecond = useSecondPhone();

const light = promptAnsweredLight;

beforeEach(async () => {
  await resetServer();
});

const steer = (route: string, body: unknown) => control('POST', route, body);

/**
 * A missing text becomes an empty string, which then fails the pattern check on the code instead
 * of passing null along.
 */
const myCode = async (page: Page) => (await page.getByTestId('friend-my-code-text').textContent()) ?? '';
/** The id in a player row's test id ("friend-" + id). */
const rowIds = async (page: Page) =>
  (await page.locator('[data-testid^="friend-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
    .map((id) => /^friend-([0-9a-f-]{36})$/.exec(id)?.[1])
    .filter((id): id is string => id !== undefined);

describe('friends between two phones', () => {
  it('befriend each other by code, see each other on, and one invites the other to VS from the list', async () => {
    const ayse = await openApp('/arkadaslar', { storage: promptAnswered });
    await ayse.getByTestId('friends-empty').waitFor();
    const ayseCode = await myCode(ayse);
    expect(ayseCode).toMatch(/^[A-Z0-9]{6}$/);
    await phoneShots(ayse, 'friends-empty');

    const mert = await openSecond('/arkadaslar');
    // The code is shown in capitals and typed in lower case, so this also checks that case does
    // not matter.
    await mert.getByTestId('friend-code-field').fill(ayseCode.toLowerCase());
    await mert.getByTestId('friend-add').click();
    await mert.getByText('İstek gönderildi 👋').waitFor();
    // Mert has a single row at this point, the request he just sent, so the first id is Ayşe's.
    // Ids are read from the page because the control routes address players by id.
    const [ayseId] = await rowIds(mert);
    expect(ayseId).toBeDefined();
    await steer('/__control/players', { player: ayseId, displayName: 'Ayşe' });

    // The request was made on the other phone, and the reload fetches it. The same pattern repeats
    // below whenever the server's state was changed from elsewhere.
    await ayse.reload();
    await ayse.getByText('İSTEKLER · 1').waitFor();
    const [mertId] = await rowIds(ayse);
    await steer('/__control/players', { player: mertId, displayName: 'Mert' });
    // Both presences are set before Ayşe's reload. They differ so that each phone can be checked
    // for showing the other player's state and not its own.
    await steer('/__control/friends/presence', { player: ayseId, presence: 'online' });
    await steer('/__control/friends/presence', { player: mertId, presence: 'playing' });
    await ayse.reload();
    await ayse.getByTestId(`friend-accept-${mertId}`).waitFor();
    await keptShot(ayse, 'friends-request');
    await ayse.getByTestId(`friend-accept-${mertId}`).click();
    await ayse.getByText('Mert artık arkadaşın 🤝').waitFor();
    await ayse.getByText('ARKADAŞLAR · 1 ÇEVRIMIÇI').waitFor();
    expect(await ayse.getByTestId(`friend-${mertId}`).textContent()).toContain('🎮 Oyunda');
    // The notice has to leave first, or it would lie over the list in the shots.
    await ayse.getByText('Mert artık arkadaşın 🤝').waitFor({ state: 'detached', timeout: 8000 });
    await phoneShots(ayse, 'friends-list');

    await mert.reload();
    await mert.getByTestId(`friend-${ayseId}`).waitFor();
    // textContent joins the texts of neighbouring elements without a space, hence the name running
    // straight into the status.
    expect(await mert.getByTestId(`friend-${ayseId}`).textContent()).toContain('Ayşe🟢 Çevrimiçi');
    expect(await mert.getByText('BEKLEYEN ISTEKLERIN', { exact: false }).count()).toBe(0);

    await mert.getByTestId(`friend-vs-${ayseId}`).click();
    await mert.waitForURL(/\/vs\/wait\/[A-Z0-9]+$/);
    // The code in the waiting page's address is the one the invite must carry, so it is compared
    // below and later used by Ayşe to join.
    const code = /\/vs\/wait\/([A-Z0-9]+)$/.exec(mert.url())?.[1];
    const { invites } = await control<{ invites: { from: string; to: string; code: string; seconds: number; length: number }[] }>(
      'GET',
      '/__control/friends/invites',
    );
    // Equality on the whole array also rules out a second invite from the same tap.
    expect(invites).toEqual([{ from: mertId, to: ayseId, code, seconds: 60, length: 5 }]);
    await mert.getByTestId('vs-wait').waitFor();
    await keptShot(mert, 'friends-vs-wait');
    expectNoConsoleErrors();
    // Ayşe takes the invite by its code, and the two play. (Opened from the address bar, before
    // any tap, the countdown's vibration is refused by the browser: not a fault of the list.)
    await ayse.goto(`${inject('appUrl')}/vs/${code}`);
    // The first round starts some seconds after the pairing, 8 unless set otherwise, so the board
    // needs a longer timeout than an ordinary screen.
    await mert.getByTestId('board').waitFor({ timeout: 20_000 });
    await ayse.getByTestId('board').waitFor({ timeout: 20_000 });
  });

  it('shows the list in the light theme, and removes a friend by a long press', async () => {
    // Mert's page comes first this time because his code is needed for Ayşe's request.
    const mert = await openSecond('/arkadaslar', light);
    const mertCode = await myCode(mert);
    const ayse = await openApp('/arkadaslar', { storage: light });
    await ayse.getByTestId('friend-code-field').fill(mertCode);
    await ayse.getByTestId('friend-add').click();
    await ayse.getByText('BEKLEYEN ISTEKLERIN · 1').waitFor();
    // Three characters are short of the six a code has, so the button must stay disabled and no
    // request can be sent.
    await ayse.getByTestId('friend-code-field').fill('ZZZ');
    expect(await ayse.getByTestId('friend-add').isDisabled()).toBe(true);
    // A player's own code is well formed, so the button works and the refusal has to come as an
    // error line.
    await ayse.getByTestId('friend-code-field').fill(await myCode(ayse));
    await ayse.getByTestId('friend-add').click();
    await ayse.getByTestId('friend-error').waitFor();
    expect(await ayse.getByTestId('friend-error').textContent()).toBe('Bu senin kendi kodun 😄');
    await phoneShots(ayse, 'friends-light');

    await mert.reload();
    await mert.getByText('İSTEKLER · 1').waitFor();
    const [ayseId] = await rowIds(mert);
    await mert.getByTestId(`friend-accept-${ayseId}`).click();
    // A request row already carries the test id "friend-" plus the id, so waiting for that would
    // prove nothing. The VS button shows that the row has become a friend's.
    await mert.getByTestId(`friend-vs-${ayseId}`).waitFor();
    // A right click opens the same removal question as a long press. 'Oyuncu' is the name shown
    // for a player who was given none, as here.
    await mert.getByTestId(`friend-${ayseId}`).getByText('Oyuncu').click({ button: 'right' });
    await mert.getByTestId('friend-remove-ok').waitFor();
    await keptShot(mert, 'friends-remove-light');
    await mert.getByTestId('friend-remove-ok').click();
    await mert.getByTestId('friends-empty').waitFor();
  });
});

/** A player who only exists on the server, with the invite code of their referral status. */
async function inviter(): Promise<string> {
  // No page is involved: a guest session gives a token, and the referral status read with that
  // token holds the code. Each call makes a new guest, so two calls never share a player.
  const server = inject('serverUrl');
  const session = (await (await fetch(`${server}/auth/guest`, { method: 'POST' })).json()) as { accessToken: string };
  const status = await fetch(`${server}/me/referral`, { headers: { Authorization: `Bearer ${session.accessToken}`, 'x-device': 'android:inviter-phone' } });
  return ((await status.json()) as { code: string }).code;
}

describe('a referral code from a link', () => {
  it.each([
    ['dark', promptAnswered, 'referral', 'no-preference' as const],
    ['light', light, 'referral-light', 'reduce' as const],
  ])('is claimed from "/davet/:code" with the reward notice (%s)', async (_, storage, name, reducedMotion) => {
    const code = await inviter();
    const page = await openApp(`/davet/${code.toLowerCase()}`, { storage, reducedMotion });
    const field = page.getByTestId('invite-code-field');
    await field.waitFor();
    // The field keeps the code just as the link had it, in lower case, and the claim below must
    // succeed all the same.
    expect(await field.inputValue()).toBe(code.toLowerCase());
    await phoneShots(page, `${name}-dialog`);
    await page.getByTestId('invite-code-submit').click();
    await page.getByTestId('pro-earned').waitFor();
    expect(await page.getByTestId('pro-earned-days').textContent()).toBe('3 gün PRO kazandın!');
    await page.getByText('Davetle katıldın: reklamsız oyunun tadını çıkar!').waitFor();
    // The confetti falls over the whole page, or not at all when motion is to be reduced.
    expect(await page.getByTestId('pro-earned-confetti').count()).toBe(reducedMotion === 'reduce' ? 0 : 1);
    await phoneShots(page, `${name}-earned`);
    await page.getByTestId('pro-earned-ok').click();
    // The predicate compares the path alone, so a query left in the address would not make the
    // wait fail.
    await page.waitForURL((url) => url.pathname === '/');
    const { claims } = await control<{ claims: { device: string }[] }>('GET', '/__control/referral');
    // The array must match in full: one claim, made under a device id of "app:" and 24 hexadecimal
    // digits.
    expect(claims.map((c) => c.device)).toEqual([expect.stringMatching(/^app:[0-9a-f]{24}$/)]);
    expectNoConsoleErrors();
  });

  it('says why a used code cannot be claimed, and keeps the dialog open', async () => {
    const code = await inviter();
    const page = await openApp(`/davet/${code}`, { storage: promptAnswered });
    // The first claim succeeds and is closed. The same page then opens the link again, so its
    // stored session makes the second claim come from the same player.
    await page.getByTestId('invite-code-submit').click();
    await page.getByTestId('pro-earned-ok').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto(`${inject('appUrl')}/davet/${code}`);
    await page.getByTestId('invite-code-submit').click();
    await page.getByTestId('invite-code-error').waitFor();
    expect(await page.getByTestId('invite-code-error').textContent()).toBe('Zaten bir arkadaşının davetiyle katıldın.');
    // The label is back to its normal wording, so the refusal has not left the button in a busy
    // state.
    expect(await page.getByTestId('invite-code-submit').textContent()).toBe('KULLAN');
    await phoneShots(page, 'referral-refused');
  });
});

/** A new player who joins with `code` on a phone of their own; their player id. */
async function joinWith(code: string, device: string): Promise<string> {
  // Like inviter, this works without a page, but it goes on to claim the code. The device is
  // passed in because callers need a different one for each invited player.
  const server = inject('serverUrl');
  const session = (await (await fetch(`${server}/auth/guest`, { method: 'POST' })).json()) as { accessToken: string };
  const reply = await fetch(`${server}/me/referral/claim`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, device }),
  });
  expect(reply.status).toBe(200);
  const { claims } = await control<{ claims: { invitee: string }[] }>('GET', '/__control/referral');
  // The claim's own reply is only checked for its status, and the id is taken from the last entry
  // of the server's claims. That is the right one only while calls are awaited one after another;
  // run in parallel, two calls could both get the same player.
  return claims.at(-1)!.invitee;
}

describe('the invite card of the profile tab', () => {
  it.each([
    ['dark', promptAnswered, 'invite-card'],
    ['light', light, 'invite-card-light'],
  ])('shows the code, the invited players and the days, and celebrates a newly rewarded invite once (%s)', async (_, storage, name) => {
    const page = await openApp('/', { storage });
    await page.getByTestId('nav-2').click();
    await page.getByTestId('invite-entry').click();
    // The tiles keep a hidden card of their own; the sheet's is the one on show.
    const sheet = page.getByTestId('invite-sheet');
    const code = (await sheet.getByTestId('invite-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z]{3}[0-9]{3}$/);
    const ece = await joinWith(code, 'app:eeeeeeeeeeeeeeeeeeeeeeee');
    await steer('/__control/players', { player: ece, displayName: 'Ece' });
    await joinWith(code, 'app:ffffffffffffffffffffffff');
    // Three games complete Ece's invite, while the second player stays at none. That gives one
    // rewarded row and one still in progress.
    await steer('/__control/referral/games', { player: ece, games: 3 });

    // The page loaded before anyone had joined, so it is loaded again to learn of the reward.
    await page.reload();
    await page.getByTestId('nav-2').click();
    await page.getByTestId('pro-earned').waitFor();
    expect(await page.getByTestId('pro-earned-days').textContent()).toBe('7 gün PRO kazandın!');
    await keptShot(page, `${name}-celebration`);
    await page.getByTestId('pro-earned-ok').click();
    await page.getByTestId('invite-entry').click();
    // allTextContents returns at once, with an empty list if nothing is there, so the sheet must
    // be open before the rows are read.
    await sheet.waitFor();
    expect(await sheet.getByTestId('invite-row').allTextContents()).toEqual(['Ece+7 gün PRO', 'Yeni oyuncu0 / 3 oyun']);
    // Only the finished invite counts towards the year: 7 days from Ece and 0 from the other
    // player, out of 60.
    expect(await sheet.getByTestId('invite-year').textContent()).toBe('7 / 60 gün');
    await phoneShots(page, name);
    // Seen once: opening the tab again celebrates nothing.
    expect(await page.getByTestId('pro-earned').count()).toBe(0);
  });
});
