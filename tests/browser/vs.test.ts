/*
 * Brings two phones together in one VS match by each way in: both searching, a typed invite code
 * and an opened invite link. The first player uses the harness's page and the second a separate
 * phone, and both must land on a game address with the same match id. That id in the address is
 * the proof of a meeting, since the countdown alone does not show that the two were paired with
 * each other. The last tests cover the waiting screen itself, its steady label and its error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resetServer } from './control';
import { expectNoConsoleErrors, openApp, phoneShots, recordShares, sharedTexts } from './harness';
import { promptAnswered, promptAnsweredLight, useSecondPhone } from './secondPhone';

/* One player on the harness's page, the other on a second phone. */
const openOther = useSecondPhone();

beforeEach(async () => {
  await resetServer();
});

const shots = (page: Page, name: string) => phoneShots(page, name, `${name}-412`);


async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('mode-vs').click();
  await page.getByTestId('vs-menu').waitFor();
}

/**
 * Returns while the search is still running; the caller waits for the countdown and the match.
 */
async function searchSingle(page: Page, length: number): Promise<void> {
  await openMenu(page);
  await page.getByTestId('vs-game-type-single').click();
  await page.getByTestId(`vs-length-${length}`).click();
  await page.getByTestId('vs-search').click();
  await page.getByTestId('vs-searching').waitFor();
}

/** The match the phone's game was opened on, once the countdown has run out. */
async function gameMatch(page: Page): Promise<string> {
  // The pattern fixes the order of the parameters too: match, then `vs=1`, then a length starting
  // with a digit.
  await page.waitForURL(/\/game\/normal\?match=[^&]+&vs=1&length=\d/, { timeout: 15_000 });
  return new URL(page.url()).searchParams.get('match') ?? '';
}

describe('VS: two phones meet', () => {
  it('by both searching, then count down together into one match', async () => {
    const first = await openApp('/', { storage: promptAnswered });
    await first.getByTestId('mode-vs').waitFor();
    await openMenu(first);
    await shots(first, 'vs-menu-dark');
    await first.getByTestId('vs-game-type-single').click();
    await first.getByTestId('vs-length-5').click();
    await shots(first, 'vs-menu-single-dark');
    await first.getByTestId('vs-search').click();
    await first.getByTestId('vs-searching').waitFor();
    // The note must reach at least one second: `1s` or `12s` passes and `0s` does not, so this
    // also shows that the count moves.
    await expect.poll(() => first.getByTestId('vs-wait-note').textContent(), { timeout: 5000 }).toMatch(/^[1-9]\d*s$/);
    await shots(first, 'vs-wait-searching-dark');

    const second = await openOther('/');
    await second.getByTestId('mode-vs').waitFor();
    await searchSingle(second, 5);
    await first.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    await second.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    for (const page of [first, second]) expect(await page.getByTestId('vs-opponent').getAttribute('data-matched')).toBe('true');
    await shots(first, 'vs-wait-countdown-dark');
    // Both waits run side by side, as the two phones leave their countdowns at about the same
    // time.
    const [a, b] = await Promise.all([gameMatch(first), gameMatch(second)]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expectNoConsoleErrors();
  });

  it('by an invite code the friend types, in the light theme', async () => {
    const host = await openApp('/', { storage: promptAnsweredLight, colorScheme: 'light' });
    await host.getByTestId('mode-vs').waitFor();
    // Recording has to be in place before the invite is pressed, or the shared text would be
    // missed.
    await recordShares(host);
    await openMenu(host);
    await shots(host, 'vs-menu-light');
    await host.getByTestId('vs-game-type-single').click();
    await host.getByTestId('vs-length-6').click();
    await host.getByTestId('vs-invite').click();
    await host.getByTestId('vs-searching').waitFor();
    const code = ((await host.getByTestId('vs-wait-note').textContent()) ?? '').replace('Kod: ', '');
    // Also catches a changed label: if `Kod: ` were not stripped, its colon and small letters
    // would fail the pattern.
    expect(code).toMatch(/^[A-Z2-9]{4,8}$/);
    const [shared] = await sharedTexts(host);
    expect(shared).toContain(code);
    await shots(host, 'vs-wait-invite-light');

    const friend = await openOther('/', promptAnsweredLight);
    await openMenu(friend);
    await friend.getByTestId('vs-join').click();
    // Typed in small letters with a space at each end, so joining works only if the code is tidied
    // up on the way.
    await friend.getByTestId('vs-code').fill(` ${code.toLowerCase()} `);
    await shots(friend, 'vs-code-dialog-light');
    await friend.getByTestId('vs-code-ok').click();
    await host.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    await friend.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    await shots(friend, 'vs-wait-countdown-light');
    const [a, b] = await Promise.all([gameMatch(host), gameMatch(friend)]);
    expect(b).toBe(a);
    // The host chose 6 letters, and the game opens on that length.
    expect(new URL(host.url()).searchParams.get('length')).toBe('6');
    expectNoConsoleErrors();
  });

  it('by the invite link opened on the friend\'s phone', async () => {
    const host = await openApp('/', { storage: promptAnswered });
    await host.getByTestId('mode-vs').waitFor();
    await recordShares(host);
    await openMenu(host);
    await host.getByTestId('vs-invite').click();
    await host.getByTestId('vs-searching').waitFor();
    const [shared] = await sharedTexts(host);
    // Takes just the path out of the shared text, since the second phone is opened by path. With
    // no link found the result is empty and the next check fails.
    const link = /\/vs\/[A-Z2-9]+/.exec(shared ?? '')?.[0] ?? '';
    expect(link).not.toBe('');
    const friend = await openOther(link);
    await friend.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    await host.getByTestId('vs-countdown').waitFor({ timeout: 8000 });
    const [a, b] = await Promise.all([gameMatch(host), gameMatch(friend)]);
    expect(b).toBe(a);
    // The menu's race from 4 to 9 starts on 4 letters.
    expect(new URL(friend.url()).searchParams.get('length')).toBe('4');
    expectNoConsoleErrors();
  });

  it('keeps the searching label\'s width while its dots come and its shine runs', async () => {
    // Motion is switched on here because the label's dots and shine are what could change its
    // width.
    const page = await openApp('/vs/search?s=30&n=5', { storage: promptAnswered, reducedMotion: 'no-preference' });
    const label = page.getByTestId('vs-searching');
    await label.waitFor();
    const widths = new Set<number>();
    // Eight samples, 230 ms apart, spread over more than a second and a half. The set keeps
    // distinct widths, so a single different reading makes its size 2.
    for (let i = 0; i < 8; i++) {
      widths.add(await label.evaluate((el) => (el as HTMLElement).offsetWidth));
      await page.waitForTimeout(230);
    }
    expect(widths.size).toBe(1);
    await shots(page, 'vs-wait-searching-motion-dark');
    expectNoConsoleErrors();
  });

  it('shows a code nobody gave out, and closes back home', async () => {
    // The server was just reset and no invite was made, so this code belongs to nobody.
    const page = await openApp('/vs/zzzz99', { storage: promptAnswered });
    await expect.poll(() => page.getByTestId('vs-error').textContent(), { timeout: 8000 }).toBe('Bu davet bulunamadı ya da süresi doldu.');
    await shots(page, 'vs-wait-error-dark');
    await page.getByTestId('vs-wait-close').click();
    await page.getByTestId('mode-vs').waitFor();
    expectNoConsoleErrors();
  });
});
