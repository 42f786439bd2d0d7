import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

beforeEach(async () => {
  await resetServer();
});

// A player who already answered the profile offer: no sheet comes between the steps here.
const promptAnswered = { 'dunaro:profile_prompt': JSON.stringify({ type: 'string', value: 'dismissed' }) };

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * While a sheet, a dialog or the page itself answers the back, the app keeps a history entry
 * above the page for the browser's back to take; a person's back comes long after it is there.
 */
async function backReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.history.state as { usr?: Record<string, unknown> } | null;
    return typeof state?.usr?.dunaroGuard === 'string';
  });
}

/** The browser's back button; its promise has nothing to wait for when the page stays. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

const requestsFor = async (method: string, path: string) =>
  (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter(
    (r) => r.method === method && r.path === path,
  ).length;

describe('the back button in the browser', () => {
  it('closes the how-to dialog and stays on the home screen', async () => {
    const page = await openApp('/');
    await page.getByTestId('howto-button').click();
    await page.getByTestId('how-to-play').waitFor();
    await backReady(page);
    await back(page);
    await page.getByTestId('how-to-play').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
    expectNoConsoleErrors();
  });

  it('closes the difficulty sheet and stays in the app; with nothing open, back leaves', async () => {
    const page = await openApp('/');
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-sheet').waitFor();
    await backReady(page);
    await back(page);
    await page.getByTestId('difficulty-sheet').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('play-button').isVisible()).toBe(true);

    await back(page);
    await page.waitForURL('about:blank');
    expectNoConsoleErrors();
  });

  it('closes the settings and shows the tab again, staying in the app', async () => {
    const page = await openApp('/');
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-sheet').waitFor();
    await backReady(page);
    await back(page);
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    await page.getByTestId('play-button').waitFor();
    expectNoConsoleErrors();
  });

  it("runs the game screen's leave step: a game opened directly goes home instead of out of the app", async () => {
    const page = await openApp('/game/normal', { storage: promptAnswered });
    await page.getByTestId('board').waitFor();
    await backReady(page);
    await back(page);
    await page.getByTestId('home-screen').waitFor();
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('board').count()).toBe(0);
    expectNoConsoleErrors();
  });

  it('leaves a game pushed over the home screen back to that same home screen', async () => {
    const page = await openApp('/', { storage: promptAnswered });
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-normal').click();
    await page.getByTestId('board').waitFor();
    await backReady(page);
    await back(page);
    await page.getByTestId('board').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('home-screen').count()).toBe(1);
    // History is as deep as the stack again: the next back leaves the app.
    await back(page);
    await page.waitForURL('about:blank');
    expectNoConsoleErrors();
  });
});

describe('a screen that cannot load', () => {
  it('shows a retry view in its place that fetches again, and goes home to the same home screen', async () => {
    await control('POST', '/__control/announcement', {
      announcement: { id: 'geri-1', title: 'Duyuru', body: 'Bir kez gösterilir.', buttonText: null, buttonTarget: null },
    });
    const page = await openApp('/', { storage: promptAnswered });
    await page.getByTestId('announcement-card').waitFor({ timeout: 15_000 });
    await page.getByTestId('announcement-close').click();
    await page.getByTestId('announcement-card').waitFor({ state: 'detached' });
    expect(await requestsFor('GET', '/announcements/current')).toBe(1);
    expect(await requestsFor('GET', '/config/release')).toBe(1);
    // A mark on this home screen's element: a rebuilt home screen would not carry it.
    await page.getByTestId('home-screen').evaluate((el) => el.setAttribute('data-mark', 'first'));

    // Offline for the rooms screen's chunk, as on a first visit without a connection.
    let fetches = 0;
    const chunk = '**/assets/RoomsScreen-*.js';
    await page.route(chunk, (route) => {
      fetches++;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('mode-rooms').click();
    await page.getByTestId('page-failed').waitFor();
    await screenshot(page, 'page-failed');
    expect(await page.getByRole('heading', { name: 'Bu ekran açılamadı' }).isVisible()).toBe(true);
    // The retry asks for the chunk again (the first try also preloaded it).
    const firstTry = fetches;
    expect(firstTry).toBeGreaterThan(0);
    await page.getByTestId('page-retry').click();
    await expect.poll(() => fetches).toBeGreaterThan(firstTry);
    await page.getByTestId('page-failed').waitFor();

    await page.getByTestId('page-home').click();
    await page.getByTestId('play-button').waitFor();
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('home-screen').getAttribute('data-mark')).toBe('first');

    // Back online, the screen loads on the next try.
    await page.unroute(chunk);
    await page.getByTestId('mode-rooms').click();
    await page.getByRole('heading', { name: 'ODA KUR' }).waitFor();
    // The launch chain ran once: no second release floor or announcement read.
    expect(await requestsFor('GET', '/announcements/current')).toBe(1);
    expect(await requestsFor('GET', '/config/release')).toBe(1);
  });
});
