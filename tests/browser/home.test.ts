/*
 * Drives the built app's home screen in Chromium and follows the ways out of it: settings, the
 * daily game, an announcement and a solo game. Server state is reset before each test, and any
 * daily words or announcement are set through the control endpoints before openApp, so the app
 * finds them at its first load. Each test then waits for elements by test id and ends by failing
 * on collected page errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

beforeEach(async () => {
  await resetServer();
});

describe('the home screen in the browser', () => {
  it('shows the intro splash over the home screen, then the home screen', async () => {
    // openApp reduces motion by default, so this test asks for full motion to see the splash as it
    // normally plays.
    const page = await openApp('/', { reducedMotion: 'no-preference' });
    await page.getByTestId('intro').waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, 'intro-splash');
    await page.getByTestId('intro').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-logo').waitFor();
    await page.waitForTimeout(2500);
    await screenshot(page, 'home-after-intro');
    expectNoConsoleErrors();
  });

  it('switches to the light theme in the settings and keeps it after a reload', async () => {
    const page = await openApp('/');
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-sheet').waitFor();
    await screenshot(page, 'settings-dark');
    await page.getByTestId('theme-switch').click();
    // The attribute may change a moment after the click, so it is polled here; the read after the
    // reload happens just once.
    await page.waitForFunction(() => document.querySelector('[data-testid="app-root"]')?.getAttribute('data-theme') === 'light');
    await screenshot(page, 'settings-light');
    // A reload stays in the same browser context, so its storage survives. Nothing was seeded, so
    // the light theme can only come from what the app kept.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(await page.getByTestId('app-root').getAttribute('data-theme')).toBe('light');
    expectNoConsoleErrors();
  });

  it('starts the daily puzzle from its card and shows the rankings', async () => {
    // Six words, from 4 letters (ELMA) to 9 (KÜTÜPHANE).
    await control('POST', '/__control/game/daily', { words: ['ELMA', 'KALEM', 'KARPUZ', 'PENCERE', 'SANDALYE', 'KÜTÜPHANE'] });
    const page = await openApp('/');
    await page.getByTestId('daily-rankings-button').click();
    await page.getByTestId('daily-rankings-sheet').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'daily-rankings');
    await page.keyboard.press('Escape');
    // The card is tapped only once the sheet has left the page, so the sheet can't catch the
    // click.
    await page.getByTestId('daily-rankings-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mode-daily').click();
    await page.getByTestId('daily-rounds-strip').waitFor();
    expect(new URL(page.url()).pathname).toBe('/game/daily');
    expectNoConsoleErrors();
  });

  it('shows the current announcement once and reports it seen', async () => {
    await control('POST', '/__control/announcement', {
      announcement: { id: 'yeni/yil 2027', title: 'Yeni yıl turnuvası', body: 'Bu hafta günlük bulmacada çifte puan var!', buttonText: 'Oyna', buttonTarget: 'daily' },
    });
    // The announcement's button leads to the daily game, which therefore needs a word.
    await control('POST', '/__control/game/daily', { words: ['ELMA'] });
    const page = await openApp('/');
    await page.getByTestId('announcement-card').waitFor({ timeout: 15_000 });
    await screenshot(page, 'announcement');
    await page.getByTestId('announcement-go').click();
    await page.getByTestId('daily-rounds-strip').waitFor();
    const seen = await control<{ seen: { id: string; clicked: boolean }[] }>('GET', '/__control/announcement/seen');
    // The list must hold exactly one entry, so a second report would fail. The id must come back
    // with its slash and space intact.
    expect(seen.seen).toEqual([expect.objectContaining({ id: 'yeni/yil 2027', clicked: true })]);
    expectNoConsoleErrors();
  });

  it('opens the solo game through the sheet from the play button', async () => {
    const page = await openApp('/');
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-sheet').waitFor();
    await page.getByTestId('difficulty-hard').click();
    await page.getByTestId('status-round').filter({ hasText: 'TUR 1 / 6' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/game/hard');
    expectNoConsoleErrors();
  });
});
