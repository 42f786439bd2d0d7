/*
 * Drives the app in a browser through its statistics, profile, feedback and About screens and
 * compares what they show with what the control server was given or has recorded. A test that
 * needs particular figures, names or texts posts them through `post` before opening a page, then
 * works the page by test id. Values that arrive late are polled, while settled ones are read once
 * through `text`. Requests, patches, feedback and deletions are read back from the server at the
 * end, so a screen that merely looks right is not enough.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, keptShot, openApp, phoneShots } from './harness';
import { promptAnswered, promptAnsweredLight } from './secondPhone';

// Some assertions name exact totals, such as two patches, one photo upload or one deleted account,
// so records left from an earlier test would break them.
beforeEach(async () => {
  await resetServer();
});

const post = (route: string, body: unknown) => control('POST', route, body);

type Theme = 'dark' | 'light';
/**
 * The light theme takes two settings together: this storage holds the player's choice, and callers
 * pass `colorScheme` for the browser's own preference.
 */
const storage = (theme: Theme): Readonly<Record<string, string>> => (theme === 'light' ? promptAnsweredLight : promptAnswered);

/**
 * Method and path must both match exactly, so a GET on the same path does not add to a count of
 * POSTs.
 */
const requestCount = async (method: string, path: string) =>
  (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter(
    (r) => r.method === method && r.path === path,
  ).length;

/**
 * Reads once, without retrying for a particular value. Where the element can appear before its
 * final text, callers wrap this in `expect.poll`; a missing text content becomes the empty string.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? '';

/** A photo as the gallery would hand it over: a small JPEG drawn in the page. */
async function somePhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where a canvas exists. Its result has to be serializable to
  // come back to Node, hence a base64 string instead of a blob.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2f6bff';
    ctx.fillRect(0, 0, 400, 400);
    ctx.fillStyle = '#ffc93c';
    // The circle spans 110 to 290 across and 80 to 260 down, inside the 400 px square, and is
    // painted after the background because later fills cover earlier ones.
    ctx.beginPath();
    ctx.arc(200, 170, 90, 0, Math.PI * 2);
    ctx.fill();
    // A data URL is a header, a comma and the payload; index 1 keeps the payload that
    // `Buffer.from` decodes.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The two categories differ in each figure checked after switching, so a screen stuck on the first
 * one fails. `hard` has a null average, which covers the case without a number.
 */
const FIGURES = {
  categories: {
    overall: { played: 42, won: 30, lost: 12, winRate: 71, avgGuesses: 3.62, distribution: [2, 6, 11, 7, 3, 1] },
    hard: { played: 9, won: 4, lost: 5, winRate: 44, avgGuesses: null, distribution: [0, 0, 1, 2, 1, 0] },
  },
  streak: { current: 5, best: 12 },
};

describe('the statistics tab', () => {
  it('shows the figures the server counted, one category at a time', async () => {
    await post('/__control/stats', FIGURES);
    // The figures are posted once and serve both passes; each theme opens the app anew.
    for (const theme of ['dark', 'light'] as const) {
      const page = await openApp('/', { storage: storage(theme), colorScheme: theme });
      await page.getByTestId('nav-1').click();
      await page.getByTestId('stats-win-rate').waitFor();
      expect(await text(page, 'stats-win-rate')).toBe('%71');
      expect(await text(page, 'stats-streak')).toBe('5 gündür üst üste oynuyorsun');
      expect(await text(page, 'stats-best')).toBe('En uzun serin: 12 gün');
      // 3.62 is shown with one decimal.
      expect(await text(page, 'stats-avg')).toBe('3.6');
      // The largest entry fills the row; the smallest keeps its 24 px.
      const widths = await page.getByTestId('stats-bar').evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().width));
      const row = await page.getByTestId('stats-bar-3').evaluate((r) => r.getBoundingClientRect().width);
      expect(widths).toHaveLength(6);
      // Index 2 of the widths is the row for three guesses, the largest entry with 11. A precision
      // of 0 in `toBeCloseTo` accepts a difference below half a pixel.
      expect(widths[2]).toBeCloseTo(row - 18, 0);
      expect(widths[5]).toBeGreaterThanOrEqual(24);
      // Two guesses has 6 entries against 11, so its bar is 6/11 of the longest: 180 px if that
      // one were 330.
      expect(widths[1]!).toBeCloseTo((widths[2]! * 6) / 11, 0);
      await phoneShots(page, `stats-tab-${theme}`);

      await page.getByTestId('stats-cat-hard').click();
      expect(await text(page, 'stats-win-rate')).toBe('%44');
      // The null average appears as a dash, not as 0 or an empty text.
      expect(await text(page, 'stats-avg')).toBe('—');
      if (theme === 'dark') await keptShot(page, 'stats-tab-hard');
      expectNoConsoleErrors();
    }
  });

  it('shows the needs-server card when the server does not answer', async () => {
    const page = await openApp('/', { storage: promptAnswered });
    // The route is set before the tab is opened, so the request for the figures made on opening
    // meets a refused connection.
    await page.route(`${inject('serverUrl')}/me/stats`, (route) => route.abort('connectionrefused'));
    await page.getByTestId('nav-1').click();
    await page.getByTestId('needs-server').waitFor();
    expect(await text(page, 'needs-server')).toBe('İstatistiklerin sunucudan gelir. Görmek için sunucu bağlantısı gerekiyor.');
    await keptShot(page, 'stats-tab-offline');
  });
});

describe('the profile tab', () => {
  it('changes the name, the figure and the photo', async () => {
    await post('/__control/players', { displayName: 'Deniz' });
    const page = await openApp('/', { storage: promptAnswered });
    await page.getByTestId('nav-2').click();
    await page.getByTestId('profile-name').waitFor();
    // The name element can be there before the server's name has reached it, so the text is
    // polled.
    await expect.poll(() => text(page, 'profile-name')).toBe('Deniz');
    expect(await text(page, 'profile-kind')).toBe('Misafir hesap');
    await phoneShots(page, 'profile-tab-dark');

    await page.getByTestId('profile-edit-name').click();
    // The spaces around the name must be gone both on screen and in the patch checked at the end.
    await page.getByTestId('name-field').fill('  Deniz Yıldız ');
    await keptShot(page, 'profile-name-dialog');
    await page.getByTestId('name-save').click();
    await expect.poll(() => text(page, 'profile-name')).toBe('Deniz Yıldız');
    // The notice would cover the sheet's picture.
    await page.getByText('Kullanıcı adın güncellendi').waitFor();
    await page.getByText('Kullanıcı adın güncellendi').waitFor({ state: 'detached' });

    await page.getByTestId('profile-edit-avatar').click();
    await page.getByTestId('avatar-sheet').waitFor();
    await phoneShots(page, 'profile-avatar-sheet');
    await page.getByTestId('avatar-kadin').click();
    await page.getByText('Profil resmin güncellendi').waitFor();
    await page.getByTestId('profile-hero').getByRole('img', { name: 'Kadın' }).waitFor();

    await page.getByTestId('profile-edit-avatar').click();
    // Waiting for the chooser starts before the click. Clicking first could let the event fire
    // with nobody listening, and the wait would then time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('avatar-pick-photo').click()]);
    // The photo is handed over from memory, with no file on disk.
    await chooser.setFiles({ name: 'ben.jpg', mimeType: 'image/jpeg', buffer: await somePhoto(page) });
    await page.getByText('Fotoğrafın yüklendi 📸').waitFor();
    await page.getByTestId('profile-hero').getByTestId('avatar-photo').waitFor();
    const { patches } = await control<{ patches: unknown[] }>('GET', '/__control/profile/patches');
    // Order matters here: the name first, then the figure, which also carries a gender. The photo
    // adds no patch, being counted as its own POST below.
    expect(patches).toEqual([{ displayName: 'Deniz Yıldız' }, { avatarCode: 'kadin', gender: 'female' }]);
    expect(await requestCount('POST', '/me/photo')).toBe(1);
    await keptShot(page, 'profile-tab-photo');
    expectNoConsoleErrors();
  });

  it('looks right in the light theme', async () => {
    const page = await openApp('/', { storage: storage('light'), colorScheme: 'light' });
    await page.getByTestId('nav-2').click();
    await page.getByTestId('profile-tiles').waitFor();
    await phoneShots(page, 'profile-tab-light');
  });
});

describe('feedback and About', () => {
  it('sends a message from the support tile', async () => {
    for (const theme of ['dark', 'light'] as const) {
      const page = await openApp('/', { storage: storage(theme), colorScheme: theme });
      await page.getByTestId('nav-2').click();
      await page.getByTestId('profile-support').click();
      await page.getByTestId('feedback-text').waitFor();
      await page.getByTestId('feedback-problem').click();
      // The theme in the message tells the two passes apart, and the outer spaces must not reach
      // the server.
      await page.getByTestId('feedback-text').fill(`  Harf kutuları ${theme} temada kayıyor.  `);
      await page.getByTestId('feedback-send').click();
      await page.getByTestId('feedback-sent').waitFor();
      expect(await page.getByTestId('feedback-text').inputValue()).toBe('');
      await phoneShots(page, `feedback-${theme}`);
    }
    // Read after both passes, so the list holds the dark message and then the light one.
    const { feedback } = await control<{ feedback: { category: string; message: string }[] }>('GET', '/__control/feedback');
    expect(feedback.map((f) => [f.category, f.message])).toEqual([
      ['problem', 'Harf kutuları dark temada kayıyor.'],
      ['problem', 'Harf kutuları light temada kayıyor.'],
    ]);
    expectNoConsoleErrors();
  });

  it('shows the server’s texts and deletes the account, ending on the home screen', async () => {
    // Posted before either page opens, so that both find these texts instead of their defaults.
    await post('/__control/look', {
      texts: { homeTagline: 'Her gün yeni bir kelime', aboutEmail: 'yardim@dunaro.test', aboutDeveloper: 'Deneme Stüdyosu', aboutVersion: '2.4.0' },
    });
    const light = await openApp('/about', { storage: storage('light'), colorScheme: 'light' });
    await light.getByTestId('about-email').waitFor();
    await expect.poll(() => text(light, 'about-email')).toBe('yardim@dunaro.test');
    await phoneShots(light, 'about-light');

    const page = await openApp('/', { storage: promptAnswered });
    await page.getByTestId('nav-2').click();
    await page.getByTestId('profile-edit-name').click();
    // A name of its own makes the deleted player distinguishable from the new guest, who must
    // appear as "Misafir Oyuncu" afterwards.
    await page.getByTestId('name-field').fill('Silinecek');
    await page.getByTestId('name-save').click();
    await expect.poll(() => text(page, 'profile-name')).toBe('Silinecek');
    await page.getByTestId('profile-about').click();
    await page.getByTestId('about-name').waitFor();
    // Polling the tagline first waits for the server's texts; the developer and version are then
    // read once.
    await expect.poll(() => text(page, 'about-tagline')).toBe('Her gün yeni bir kelime');
    expect(await text(page, 'about-developer')).toBe('Deneme Stüdyosu');
    expect(await text(page, 'about-version')).toBe('2.4.0');
    await phoneShots(page, 'about-dark');

    await page.getByTestId('about-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await keptShot(page, 'about-delete-dialog');
    await page.getByTestId('delete-account-confirm').click();
    await page.getByTestId('account-deleted').waitFor();
    expect(await text(page, 'account-deleted')).toContain('Hesabın silindi. Hoşça kal 👋');
    await page.getByTestId('home-screen').waitFor();
    // A count of 0 means the About screen has left the page, not that it is merely hidden behind
    // the home screen.
    await expect.poll(() => page.getByTestId('about-name').count()).toBe(0);
    // The home screen shows the new guest, not the deleted player.
    await expect.poll(() => text(page, 'profile-name')).toBe('Misafir Oyuncu');
    await keptShot(page, 'about-deleted-home');
    const { deleted } = await control<{ deleted: string[] }>('GET', '/__control/account/deleted');
    expect(deleted).toHaveLength(1);
    expectNoConsoleErrors();
  });
});
