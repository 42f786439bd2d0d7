/*
 * Checks the shell around the screens: theme, navigation stack, odd addresses and damaged storage.
 * Each test opens its own page with openApp, giving it prepared storage where the start state
 * matters, and recognises screens by test id or by their Turkish headings. No test resets the
 * server first, so nothing here should come to depend on server state that another test leaves
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

/**
 * Stored settings are JSON text that wraps the value together with its type, under a key with the
 * app's prefix. A bare 'light' would not have this shape.
 */
const light = { 'dunaro:theme_mode': JSON.stringify({ type: 'string', value: 'light' }) };

describe('the app frame in the browser', () => {
  it('starts dark, and light when the player chose it', async () => {
    const dark = await openApp('/');
    await dark.getByTestId('home-screen').waitFor();
    expect(await dark.getByTestId('app-root').getAttribute('data-theme')).toBe('dark');
    await screenshot(dark, 'home-dark');

    const lit = await openApp('/', { storage: light });
    await lit.getByTestId('home-screen').waitFor();
    expect(await lit.getByTestId('app-root').getAttribute('data-theme')).toBe('light');
    // The page itself takes the palette's background, not only the views.
    const bg = await lit.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(246, 243, 255)');
    await screenshot(lit, 'home-light');
    expectNoConsoleErrors();
  });

  it('plays the solo start through the sheet and keeps the home page alive under the game', async () => {
    const page = await openApp('/');
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-sheet').waitFor();
    await screenshot(page, 'difficulty-sheet');
    await page.getByTestId('difficulty-normal').click();
    await page.getByRole('heading', { name: 'NORMAL MOD' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/game/normal');
    // The home page stays mounted below, hidden and inert.
    const home = page.getByTestId('home-screen');
    // count() also finds hidden elements, so a count of 1 together with isVisible() being false
    // means mounted but not shown. An unmounted page would give 0.
    expect(await home.count()).toBe(1);
    expect(await home.isVisible()).toBe(false);
    await screenshot(page, 'game-stand-in');

    await page.goBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await page.getByTestId('play-button').click();
    // The sheet opens with the mode picked before, which shows that the choice outlived the trip
    // into the game and back.
    expect(await page.getByTestId('difficulty-normal').getAttribute('aria-pressed')).toBe('true');
    expectNoConsoleErrors();
  });

  it('survives a reload with the stack rebuilt, and the back button then returns home', async () => {
    const page = await openApp('/');
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-easy').click();
    await page.getByRole('heading', { name: 'KOLAY MOD' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'KOLAY MOD' }).waitFor();
    await page.getByTestId('game-back').click();
    // The element may already be in the page while hidden, so it is visibility that tells the
    // return home has happened.
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
    expectNoConsoleErrors();
  });

  // An unknown mode falls back to home, bad query values leave the normal game usable, '%%' is not
  // valid percent-encoding yet the VS page still opens, and an unknown path gets the not-found
  // page.
  it.each([
    ['/game/blitz', 'home'],
    ['/game/normal?minutes=abc&length=0x', 'NORMAL MOD'],
    ['/vs/search?s=%%&n=99', 'VS'],
    ['/settings', 'Sayfa bulunamadı'],
  ])('copes with the address %s', async (path, expected) => {
    const page = await openApp(path);
    // 'home' is a marker for the home screen's test id. The other values are text looked up
    // exactly, with first() because a heading's text may appear more than once.
    if (expected === 'home') await page.getByTestId('home-screen').waitFor();
    else await page.getByText(expected, { exact: true }).first().waitFor();
    if (path === '/settings') await screenshot(page, 'not-found');
    expectNoConsoleErrors();
  });

  it('runs on defaults when site storage is blocked or holds rubbish', async () => {
    const blocked = await openApp('/about', { storageBlocked: true });
    await blocked.getByRole('heading', { name: 'HAKKINDA' }).waitFor();
    await screenshot(blocked, 'scaffold-page');
    expectNoConsoleErrors();

    // Two kinds of damage: the first value does not parse as JSON, while the second parses but is
    // a plain string without the type and value wrapper.
    const rubbish = await openApp('/', {
      storage: { 'dunaro:theme_mode': '{not json', 'dunaro:settings_high_contrast': '"yes"' },
    });
    await rubbish.getByTestId('home-screen').waitFor();
    expect(await rubbish.getByTestId('app-root').getAttribute('data-theme')).toBe('dark');
    expectNoConsoleErrors();
  });
});
