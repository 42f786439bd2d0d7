/*
 * Checks the forced update dialog from both sides: a server floor above the app's build must bring
 * it up and keep it up, and the default floor must leave the app alone. The floor is set through
 * the server's control route before the page opens, so the app meets it at start. The reset before
 * each test puts the default back for the second case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

beforeEach(async () => {
  await resetServer();
});

describe('the forced update in the browser', () => {
  it('covers home with a dialog that nothing closes, whose button tries the update and works again', async () => {
    // Far above any build number the app can be built with.
    await control('POST', '/__control/release', { minBuild: 999_999_999, message: 'Bu sürüm artık desteklenmiyor. Devam etmek için güncelle.' });
    const page = await openApp('/');
    const dialog = page.getByTestId('forced-update');
    await dialog.waitFor({ timeout: 15_000 });
    // Home is still in the page beneath the dialog, not replaced by it.
    expect(await page.getByTestId('home-screen').count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'forced-update');

    // Going back (the browser's back, and Escape, the app's back action) and a tap beside the
    // dialog leave it open, and the app stays.
    await page.waitForFunction(() => typeof (window.history.state as { usr?: { dunaroGuard?: unknown } } | null)?.usr?.dunaroGuard === 'string');
    // The wait above comes first because the guard must be in the history state before the back
    // step is taken.
    await page.goBack({ waitUntil: 'commit' });
    await page.keyboard.press('Escape');
    // The position counts from the barrier's top left corner, and `force` skips Playwright's check
    // that the barrier itself would receive the click.
    await page.getByTestId('overlay-barrier').click({ position: { x: 24, y: 80 }, force: true });
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    // The page beneath stays out of reach.
    expect(await page.getByTestId('play-button').isVisible()).toBe(true);
    // `isVisible` does not notice an element lying on top, but a real click does: it keeps waiting
    // for the button to be reachable and rejects after a second.
    await expect(page.getByTestId('play-button').click({ timeout: 1000 })).rejects.toThrow();

    // Over http there is no manifest to read: the button is busy for the attempt, then usable again.
    await page.evaluate(() => {
      const button = document.querySelector('[data-testid="forced-update-go"]')!;
      const seen: string[] = [];
      (window as unknown as { seenStates: string[] }).seenStates = seen;
      // Watching starts before the press, so a busy state too short for polling is still recorded.
      // Each entry is text and disabled flag, such as `GÜNCELLE|false`.
      new MutationObserver(() => {
        seen.push(`${button.textContent ?? ''}|${(button as HTMLButtonElement).disabled}`);
      }).observe(button, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const button = page.getByTestId('forced-update-go');
    await button.click();
    await page.waitForFunction(() => {
      const b = document.querySelector<HTMLButtonElement>('[data-testid="forced-update-go"]');
      return b !== null && !b.disabled && b.textContent === 'GÜNCELLE';
    });
    const states = await page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates);
    expect(states).toContain('İndiriliyor…|true');
    expect(states.at(-1)).toBe('GÜNCELLE|false');
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, 'forced-update-after-press');
    expectNoConsoleErrors();
  });

  it('stays away under the default floor, and the build is reported once', async () => {
    const page = await openApp('/');
    await page.getByTestId('home-screen').waitFor();
    const reports = async () => (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter((r) => r.method === 'POST' && r.path === '/me/client').length;
    await expect.poll(reports, { timeout: 10_000 }).toBe(1);
    // Reaching one report is not enough; the pause gives a second report, or a late dialog, time
    // to show up.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('forced-update').count()).toBe(0);
    expect(await reports()).toBe(1);
    expectNoConsoleErrors();
  });
});
