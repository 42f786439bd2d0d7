import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, openApp, recordShares, screenshot, sharedTexts } from './harness';
import { promptAnswered, useSecondPhone } from './secondPhone';

/* The creator's page is the harness's; the friend plays on a second phone. */
const openFriend = useSecondPhone();

beforeEach(async () => {
  await resetServer();
});

const steer = (route: string, body: unknown) => control('POST', route, body);

async function type(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
}

describe('a friend challenge between two phones', () => {
  it('is created with a chosen word behind the gate, played by the friend and refused to its creator', async () => {
    // Every player's challenge gate asks for a video; this build has none, so the no-fill pass opens it.
    await steer('/__control/players', { gates: { challenge: true } });
    const creator = await openApp('/', { storage: promptAnswered });
    await recordShares(creator);
    await creator.getByTestId('mode-challenge').click();
    const sheet = creator.getByTestId('challenge-dialog');
    await sheet.waitFor();
    await type(creator, 'KAL');
    expect(await creator.getByTestId('challenge-send').isDisabled()).toBe(true);
    await type(creator, 'EM');
    expect(await creator.getByTestId('challenge-word').textContent()).toBe('KALEM');
    await screenshot(creator, 'challenge-sheet');
    await creator.getByTestId('challenge-send').click();
    await expect
      .poll(async () => (await sharedTexts(creator)).length, { timeout: 8000 })
      .toBe(1);
    const [text] = await sharedTexts(creator);
    const code = /\/challenge\/([A-Z0-9]+)/.exec(text ?? '')?.[1] ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    const { passes } = await control<{ passes: { kind: string; noFill: boolean }[] }>('GET', '/__control/players/passes');
    // A pass for the video, then, with no video to be had, the no-fill pass that opened the gate.
    expect(passes.map((p) => [p.kind, p.noFill])).toEqual([
      ['challenge', false],
      ['challenge', true],
    ]);

    // Names from here on: the friend is Mehmet, the creator Ayşe.
    const held = await control<{ creatorId: string; word: string }>('GET', `/__control/challenges/${code}`);
    expect(held.word).toBe('KALEM');
    await steer('/__control/players', { displayName: 'Mehmet' });
    await steer('/__control/players', { player: held.creatorId, displayName: 'Ayşe' });

    const friend = await openFriend(`/challenge/${code.toLowerCase()}`);
    await expect.poll(() => friend.getByTestId('challenge-title').textContent(), { timeout: 8000 }).toBe('Ayşe sana 5 harfli bir kelime seçti!');
    await screenshot(friend, 'challenge-screen');
    await friend.getByTestId('challenge-play').click();
    await friend.getByTestId('board').waitFor();
    expect(new URL(friend.url()).search).toMatch(/challenge=1/);
    await type(friend, 'KALEM');
    await friend.getByTestId('key-enter').click();
    await friend.getByTestId('answer-reveal').waitFor({ timeout: 10_000 });
    expect(await friend.getByTestId('answer-reveal-tiles').textContent()).toContain('KALEM');

    // The creator opening their own challenge stays on it, told why, and may press again.
    await creator.goto(`${inject('appUrl')}/challenge/${code}`);
    const play = creator.getByTestId('challenge-play');
    await play.click();
    await expect.poll(() => creator.getByText('Bu kelimeyi sen seçtin, arkadaşın bulsun! 😄').count(), { timeout: 8000 }).toBe(1);
    expect(await play.isEnabled()).toBe(true);
    expect(await creator.getByTestId('board').count()).toBe(0);
    expectNoConsoleErrors();
  });
});
