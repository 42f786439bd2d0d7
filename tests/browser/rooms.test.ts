import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, hideNext, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';
import { promptAnswered, promptAnsweredLight, useSecondPhone } from './secondPhone';

/* The owner's page is the harness's; the guest plays on a second phone. */
const openGuest = useSecondPhone();

beforeEach(async () => {
  await resetServer();
});

/** The answer card's button to the race's next word, once its match is known. */
async function nextWord(page: Page): Promise<void> {
  await page.getByTestId('race-next').click();
  await page.locator('[data-testid="board"]:visible').waitFor();
}

const roomReads = async (code: string) =>
  (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter(
    (r) => r.method === 'GET' && r.path === `/rooms/${encodeURIComponent(code)}`,
  ).length;

async function guess(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

/** The owner sets up a race from 5 to 7 with a password, through the rooms screen. */
async function createRace(owner: Page): Promise<string> {
  await owner.getByTestId('rooms-create').click();
  const sheet = owner.getByTestId('create-room-sheet');
  await sheet.getByTestId('create-room-name').fill('Cuma Akşamı');
  await sheet.getByTestId('create-room-password').fill('4821');
  await sheet.getByTestId('create-room-game-type-race').click();
  await sheet.getByTestId('create-room-length-5').click();
  await sheet.getByTestId('create-room-race-to-7').click();
  await sheet.getByTestId('create-room-submit').click();
  const code = (await owner.getByTestId('room-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^\S+$/);
  return code;
}

/** "/join/:code" joins by itself; the guarded room then asks for its password. */
async function joinWithPassword(guest: Page, byLink: boolean): Promise<void> {
  if (!byLink) await guest.getByTestId('rooms-join').click();
  await guest.getByTestId('room-join-password').fill('4821');
  await guest.getByTestId('room-join-password-submit').click();
  await guest.getByTestId('room-name').waitFor();
}

describe('a private room with two players', () => {
  it('meets, races word by word to the podium, chats, and closes', async () => {
    await hideNext('ABONE');
    await hideNext('ABAJUR');
    await hideNext('ABONMAN');
    const owner = await openApp('/rooms', { storage: promptAnswered });
    const code = await createRace(owner);
    await expect.poll(() => owner.getByTestId('room-summary-line').textContent()).toContain('5');

    const guest = await openGuest(`/join/${encodeURIComponent(code)}`);
    await joinWithPassword(guest, true);
    // Each sees the other's card, and the owner hears the arrival.
    await owner.getByTestId('player-card-1').waitFor();
    await guest.getByTestId('player-card-1').waitFor();
    await owner.getByTestId('room-presence').waitFor();
    await screenshot(owner, 'room-lobby-owner');
    await screenshot(guest, 'room-lobby-guest');

    // A setting the owner changes reaches the guest's lobby.
    await owner.getByTestId('room-setting-mode').click();
    await owner.getByTestId('difficulty-hard').click();
    await expect.poll(() => guest.getByTestId('room-summary-line').textContent(), { timeout: 8000 }).toContain('ZOR');

    await owner.getByTestId('room-start').click();
    await owner.getByTestId('keyboard').waitFor();
    await guest.getByTestId('keyboard').waitFor();
    // Each phone opened the match once, although the start answer and the realtime start both came.
    await owner.waitForTimeout(500);
    expect(await owner.getByTestId('keyboard').count()).toBe(1);
    expect(await guest.getByTestId('keyboard').count()).toBe(1);
    await owner.getByTestId('race-strip').waitFor();
    await guest.getByTestId('race-strip').waitFor();

    // The quick chat: a phrase sent by one floats on the other's screen.
    // The room screen under the game keeps its own chat button; the room bar's is the one on view.
    await owner.locator('[data-testid="room-chat"]:visible').click();
    await owner.getByTestId('vs-chat-Merhaba! 👋').click();
    await owner.locator('[data-testid="vs-chat-bubble"]:visible').waitFor();
    await expect
      .poll(() => guest.locator('[data-testid="vs-chat-bubble"]:visible').first().textContent({ timeout: 1000 }).catch(() => null), { timeout: 8000 })
      .toContain('Merhaba! 👋');
    await screenshot(guest, 'room-race-chat');

    // The owner finds the first word: the guest's finish feed and standings follow.
    // The owner finds the first word: the guest's finish feed, standings and nudge follow.
    await guess(owner, 'ABONE');
    await guest.getByTestId('finish-notice-1').waitFor({ timeout: 8000 });
    await expect.poll(() => guest.getByTestId('race-nudge').textContent(), { timeout: 8000 }).toContain('önde, 6 harfli kelimede!');
    await screenshot(guest, 'room-race-bar');

    // The owner plays on to the last word: the podium opens and waits for the guest.
    await nextWord(owner);
    await guess(owner, 'ABAJUR');
    await nextWord(owner);
    await guess(owner, 'ABONMAN');
    const podium = owner.getByTestId('race-podium');
    await expect.poll(() => podium.getByTestId('race-podium-title').textContent(), { timeout: 8000 }).toBe('⏳ Diğerleri bitiriyor…');
    await screenshot(owner, 'room-podium-waiting');

    await guess(guest, 'ABONE');
    await nextWord(guest);
    await guess(guest, 'ABAJUR');
    await nextWord(guest);
    await guess(guest, 'ABONMAN');
    // The open podium follows the polls to the race's end, on both phones.
    await expect.poll(() => podium.getByTestId('race-podium-title').textContent(), { timeout: 8000 }).toBe('🏆 YARIŞ BİTTİ');
    await expect.poll(() => guest.getByTestId('race-podium-title').textContent(), { timeout: 8000 }).toBe('🏆 YARIŞ BİTTİ');
    await screenshot(owner, 'room-podium-over');

    // Back in the lobby: the link drops and comes back, the room is read again.
    await owner.getByTestId('podium-close').click();
    await owner.keyboard.press('Escape');
    await owner.getByTestId('room-name').waitFor();
    const reads = () => roomReads(code);
    const before = await reads();
    await control('POST', '/__control/rooms/drop', { code });
    await owner.getByTestId('room-link-banner').waitFor();
    await owner.getByTestId('room-link-banner').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(reads, { timeout: 8000 }).toBeGreaterThan(before);

    // The owner deletes the room: the guest, back from the game, finds it closed.
    await owner.getByTestId('room-delete').click();
    await owner.getByTestId('room-delete-confirm').click();
    await owner.getByTestId('rooms-create').waitFor();
    await guest.getByTestId('podium-close').click();
    await guest.keyboard.press('Escape');
    await guest.getByText('Bu oda artık yok. Kapanmış veya süresi dolmuş olabilir.').waitFor();
    expect(await guest.getByTestId('room-retry').count()).toBe(0);
    expectNoConsoleErrors();
  });

  it('lets the guest in by the code typed on the rooms screen, in the light theme', async () => {
    await hideNext('ABONE');
    await hideNext('ABAJUR');
    await hideNext('ABONMAN');
    const owner = await openApp('/rooms', { storage: promptAnsweredLight, colorScheme: 'light' });
    const code = await createRace(owner);
    const guest = await openGuest('/rooms', promptAnsweredLight);
    await guest.getByTestId('rooms-code-field').fill(code);
    await joinWithPassword(guest, false);
    await owner.getByTestId('player-card-1').waitFor();
    await guest.getByTestId('player-card-1').waitFor();
    await screenshot(owner, 'room-lobby-owner-light');
    await screenshot(guest, 'room-lobby-guest-light');

    await owner.getByTestId('room-start').click();
    await guest.getByTestId('race-strip').waitFor();
    await guest.locator('[data-testid="room-chat"]:visible').click();
    await guest.getByTestId('vs-chat-😎').click();
    await expect
      .poll(() => owner.locator('[data-testid="vs-chat-bubble"]:visible').first().textContent({ timeout: 1000 }).catch(() => null), { timeout: 8000 })
      .toContain('😎');
    await owner.locator('[data-testid="room-chat"]:visible').click();
    await screenshot(owner, 'room-chat-sheet-light');
    await owner.getByTestId('vs-chat-Merhaba! 👋').click();
    await guess(guest, 'ABONE');
    await owner.getByTestId('finish-notice-1').waitFor({ timeout: 8000 });
    await screenshot(owner, 'room-race-bar-light');
    await guess(owner, 'ABONE');
    await nextWord(owner);
    await guess(owner, 'ABAJUR');
    await nextWord(owner);
    await guess(owner, 'ABONMAN');
    await owner.getByTestId('race-podium').waitFor();
    await screenshot(owner, 'room-podium-light');
    expectNoConsoleErrors();
  });
});
