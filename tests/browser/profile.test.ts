import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, hideNext, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

beforeEach(async () => {
  await resetServer();
});

type Theme = 'dark' | 'light';

const stored = (type: string, value: unknown) => JSON.stringify({ type, value });
const themeStorage = (theme: Theme): Record<string, string> =>
  theme === 'light' ? { 'dunaro:theme_mode': stored('string', 'light') } : {};
/** A device on which the first games were played: the offers that wait for them are due. */
const firstGamesDone = { 'dunaro:first_game_done': stored('bool', true) };

async function server<T>(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const reply = await fetch(inject('serverUrl') + path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Sets up the players of the dev server, those that exist and those to come. */
const setUpPlayers = (body: Record<string, unknown>) => server('POST', '/__control/players', { body });

const requests = async (method: string, path: string) =>
  (await control<{ requests: { method: string; path: string }[] }>('GET', '/__control/requests')).requests.filter(
    (r) => r.method === method && r.path === path,
  ).length;

/** The home tab's card of the player: the button around the summary, with the avatar. */
const homeCard = (page: Page): Locator => page.getByTestId('profile-summary').locator('xpath=..');

/** Whether the photo in `scope` has been loaded and drawn. */
async function photoShown(scope: Locator): Promise<boolean> {
  const photo = scope.getByTestId('avatar-photo');
  if ((await photo.count()) === 0) return false;
  return photo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
}

/** Closes the difficulty sheet the play button went on to, back to the home tab. */
async function backHomeFromDifficulty(page: Page): Promise<void> {
  await page.getByTestId('difficulty-sheet').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('difficulty-sheet').waitFor({ state: 'detached' });
}

async function guess(page: Page, word: string): Promise<void> {
  for (const letter of word) await page.getByTestId(`key-${letter}`).click();
  await page.getByTestId('key-enter').click();
}

// ---- A photo as a phone's camera leaves it: a JPEG with an Exif block naming the camera and the place.

/** An Exif APP1 segment (little-endian TIFF): the camera's make and a GPS position near Istanbul. */
function exifSegment(): Buffer {
  const tiff = Buffer.alloc(150);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  let at = 8;
  const entry = (tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
    at += 12;
  };
  // IFD0 (8): Make → its text at 38; GPSInfo → the GPS IFD at 48.
  tiff.writeUInt16LE(2, at);
  at += 2;
  entry(0x010f, 2, 10, 38);
  entry(0x8825, 4, 1, 48);
  tiff.writeUInt32LE(0, at);
  tiff.write('DunaroCam\0', 38, 'latin1');
  // GPS IFD (48): N 41° 0' 5.40", E 28° 58' 36.12"; the rationals at 102 and 126.
  at = 48;
  tiff.writeUInt16LE(4, at);
  at += 2;
  entry(0x0001, 2, 2, 0x4e);
  entry(0x0002, 5, 3, 102);
  entry(0x0003, 2, 2, 0x45);
  entry(0x0004, 5, 3, 126);
  tiff.writeUInt32LE(0, at);
  const rationals = (offset: number, parts: [number, number][]) =>
    parts.forEach(([num, den], i) => {
      tiff.writeUInt32LE(num, offset + i * 8);
      tiff.writeUInt32LE(den, offset + i * 8 + 4);
    });
  rationals(102, [[41, 1], [0, 1], [540, 100]]);
  rationals(126, [[28, 1], [58, 1], [3612, 100]]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A real 1200 × 800 JPEG, drawn by the browser, with the Exif segment put in after its start. */
async function photoWithLocation(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 1200, 800);
    sky.addColorStop(0, '#ff8a3d');
    sky.addColorStop(1, '#2f6bff');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 1200, 800);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(600, 330, 170, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  const jpeg = Buffer.from(base64, 'base64');
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);
}

/** The markers of a JPEG up to its scan, and the size its frame header gives. */
function jpegInfo(bytes: Buffer): { markers: number[]; width: number; height: number } {
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const markers: number[] = [];
  let width = 0;
  let height = 0;
  for (let i = 2; i + 4 <= bytes.length; ) {
    expect(bytes[i]).toBe(0xff);
    const marker = bytes[i + 1]!;
    markers.push(marker);
    if (marker === 0xda || marker === 0xd9) break;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      height = bytes.readUInt16BE(i + 5);
      width = bytes.readUInt16BE(i + 7);
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return { markers, width, height };
}

// ---- Google, answered here: the build names a test client id, and this stands in for the sign-in script.

/**
 * Puts a stand-in of Google's `accounts.id` on the page, which the app's sign-in finds instead
 * of loading the script; it answers every prompt with a dev server token for `subject`.
 */
async function answerAsGoogle(page: Page, subject: string): Promise<void> {
  await page.evaluate((credential) => {
    type Callback = (response: { credential?: string }) => void;
    const seen: { clientIds: string[]; prompts: number } = { clientIds: [], prompts: 0 };
    let callback: Callback | null = null;
    const id = {
      initialize(config: { client_id: string; callback: Callback }) {
        seen.clientIds.push(config.client_id);
        callback = config.callback;
      },
      prompt(listener?: (n: unknown) => void) {
        seen.prompts += 1;
        setTimeout(() => {
          callback?.({ credential });
          listener?.({ isSkippedMoment: () => false, isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
        }, 30);
      },
      cancel() {},
    };
    Object.assign(window, { google: { accounts: { id } }, googleSeen: seen });
  }, `dev-google:${subject}`);
}

const googleSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { googleSeen: { clientIds: string[]; prompts: number } }).googleSeen);

/** Another player who linked the Google identity `subject` and named the profile. */
async function existingAccount(subject: string, displayName: string): Promise<void> {
  const guest = await server<{ accessToken: string }>('POST', '/auth/guest', { body: {} });
  await server('POST', '/auth/link', { token: guest.accessToken, body: { provider: 'google', idToken: `dev-google:${subject}` } });
  await server('PATCH', '/me/profile', { token: guest.accessToken, body: { displayName } });
}

/** The app opened with the first games played: the launch chain offers to save the profile. */
async function openWithSaveOffer(theme: Theme = 'dark'): Promise<{ page: Page; sheet: Locator; google: string[] }> {
  const page = await openApp('/', { storage: { ...firstGamesDone, ...themeStorage(theme) } });
  const google: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('google.com')) google.push(request.url());
  });
  const sheet = page.getByTestId('save-profile-sheet');
  await sheet.waitFor({ timeout: 15_000 });
  return { page, sheet, google };
}

describe('the name gate and the setup sheet in the browser', () => {
  describe.each<Theme>(['dark', 'light'])('in the %s theme', (theme) => {
    it('asks for a name from the 12th game on in a sheet nothing else closes, and saves the name and figure', async () => {
      await setUpPlayers({ completedGames: 12 });
      const page = await openApp('/', { storage: themeStorage(theme) });
      await page.getByTestId('profile-summary-stats').filter({ hasText: '12' }).waitFor();
      await page.getByTestId('play-button').click();
      const sheet = page.getByTestId('profile-setup-required');
      await sheet.waitFor();
      await sheet.getByTestId('setup-guide-0').waitFor();
      expect(await sheet.getByTestId('setup-skip').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `profile-setup-required-${theme}`);

      // The browser's back, Escape and a tap beside the sheet leave it where it is.
      await page.waitForFunction(() => typeof (window.history.state as { usr?: { dunaroGuard?: unknown } } | null)?.usr?.dunaroGuard === 'string');
      await page.goBack({ waitUntil: 'commit' });
      await page.keyboard.press('Escape');
      await page.getByTestId('overlay-barrier').click({ position: { x: 24, y: 80 }, force: true });
      await page.waitForTimeout(300);
      expect(await sheet.isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/');

      await sheet.getByTestId('setup-save').click();
      await sheet.getByRole('alert').filter({ hasText: 'Bir oyuncu adı yaz.' }).waitFor();
      await sheet.getByTestId('setup-name').fill('Deniz Yıldız');
      await sheet.getByTestId('setup-avatar-kadin').click();
      await sheet.getByTestId('setup-preview').getByTestId('avatar-figure-kadin').waitFor();
      await screenshot(page, `profile-setup-required-filled-${theme}`);
      await sheet.getByTestId('setup-save').click();

      // Saved, the play button goes on to what it opens.
      await backHomeFromDifficulty(page);
      await homeCard(page).getByTestId('avatar-figure-kadin').waitFor();
      expect(await page.getByTestId('profile-summary').textContent()).toContain('Deniz Yıldız');
      const { patches } = await control<{ patches: unknown[] }>('GET', '/__control/profile/patches');
      expect(patches).toEqual([{ displayName: 'Deniz Yıldız', avatarCode: 'kadin', gender: 'female' }]);
      await screenshot(page, `home-card-figure-${theme}`);
      expectNoConsoleErrors();
    });

    it('offers the optional setup after the first games, once, and lets it be skipped', async () => {
      const page = await openApp('/', { storage: { ...firstGamesDone, ...themeStorage(theme) } });
      // The launch's save-profile offer comes first on such a device.
      await page.getByTestId('save-profile-sheet').waitFor({ timeout: 15_000 });
      await page.getByTestId('save-profile-later').click();
      await page.getByTestId('play-button').click();
      const sheet = page.getByTestId('profile-setup-optional');
      await sheet.waitFor();
      expect(await sheet.getByTestId('setup-guide-0').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `profile-setup-optional-${theme}`);
      await sheet.getByTestId('setup-skip').click();
      // Skipped, the play button goes on; asked once, it is not asked again.
      await backHomeFromDifficulty(page);
      await page.getByTestId('play-button').click();
      await backHomeFromDifficulty(page);
      expect(await page.getByTestId('profile-setup-optional').count()).toBe(0);
      expect(await page.evaluate(() => window.localStorage.getItem('dunaro:profile_prompt'))).toBe(stored('string', 'dismissed'));
      expectNoConsoleErrors();
    });
  });

  it('offers the optional setup after the second finished game, not before', async () => {
    const page = await openApp('/');
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-sheet').waitFor();
    await hideNext('KALEM');
    await page.getByTestId('difficulty-normal').click();
    await page.getByTestId('board').waitFor();
    await guess(page, 'KALEM');
    await page.getByTestId('answer-reveal').waitFor();
    // After the first game the chain shows nothing: wait past its pause.
    await page.waitForTimeout(2600);
    expect(await page.getByTestId('profile-setup-optional').count()).toBe(0);

    await hideNext('MASAL');
    await page.getByTestId('play-again').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="answer-reveal"]'));
    await guess(page, 'MASAL');
    await page.getByTestId('answer-reveal').waitFor();
    const sheet = page.getByTestId('profile-setup-optional');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('setup-skip').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.localStorage.getItem('dunaro:first_game_done'))).toBe(stored('bool', true));
    expectNoConsoleErrors();
  });

  it('uploads a photo re-encoded without its Exif block, shows it, and brings the figure back once it is removed', async () => {
    await setUpPlayers({ completedGames: 12, avatarCode: 'erkek' });
    const page = await openApp('/');
    // A player taps play once home shows their games: the name is asked for from the twelfth on.
    await page.getByTestId('profile-summary-stats').filter({ hasText: '12' }).waitFor();
    const original = await photoWithLocation(page);
    const before = jpegInfo(original);
    expect(before).toMatchObject({ width: 1200, height: 800 });
    expect(before.markers).toContain(0xe1);
    expect(original.includes('DunaroCam')).toBe(true);

    await page.getByTestId('play-button').click();
    const sheet = page.getByTestId('profile-setup-required');
    await sheet.waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('setup-photo').click()]);
    await chooser.setFiles({ name: 'tatil.jpg', mimeType: 'image/jpeg', buffer: original });
    await expect.poll(() => photoShown(sheet.getByTestId('setup-preview')), { timeout: 10_000 }).toBe(true);
    expect(await sheet.getByTestId('setup-photo').getAttribute('aria-pressed')).toBe('true');

    // What reached the server: a JPEG within 512 × 512, the proportions kept, and nothing of the Exif block.
    const received = Buffer.from(await (await fetch(`${inject('serverUrl')}/__control/profile/photo`)).arrayBuffer());
    const after = jpegInfo(received);
    expect(after).toMatchObject({ width: 512, height: 341 });
    expect(after.markers).not.toContain(0xe1);
    expect(received.includes('Exif')).toBe(false);
    expect(received.includes('DunaroCam')).toBe(false);
    expect(received.length).toBeLessThan(original.length);
    await screenshot(page, 'profile-setup-photo');

    await sheet.getByTestId('setup-name').fill('Deniz');
    await sheet.getByTestId('setup-save').click();
    await backHomeFromDifficulty(page);
    await expect.poll(() => photoShown(homeCard(page)), { timeout: 10_000 }).toBe(true);
    await screenshot(page, 'home-card-photo');

    // The name gone again (say the server cleared it): the required sheet opens with the photo chosen.
    await setUpPlayers({ displayName: null });
    await page.reload();
    await page.getByTestId('play-button').click();
    await sheet.waitFor();
    expect(await sheet.getByTestId('setup-photo').getAttribute('aria-pressed')).toBe('true');
    await sheet.getByTestId('setup-avatar-erkek').click();
    await sheet.getByTestId('setup-name').fill('Deniz');
    await sheet.getByTestId('setup-save').click();
    await backHomeFromDifficulty(page);
    await homeCard(page).getByTestId('avatar-figure-erkek').waitFor();
    expect(await homeCard(page).getByTestId('avatar-photo').count()).toBe(0);
    expect(await requests('DELETE', '/me/photo')).toBe(1);
    await screenshot(page, 'home-card-photo-removed');
    expectNoConsoleErrors();
  });

  it('refuses a file that is no picture, keeps the choice and sends nothing', async () => {
    await setUpPlayers({ completedGames: 12 });
    const page = await openApp('/');
    // A player taps play once home shows their games: the name is asked for from the twelfth on.
    await page.getByTestId('profile-summary-stats').filter({ hasText: '12' }).waitFor();
    await page.getByTestId('play-button').click();
    const sheet = page.getByTestId('profile-setup-required');
    await sheet.waitFor();
    await sheet.getByTestId('setup-avatar-kadin').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('setup-photo').click()]);
    // Named and typed as a JPEG, but no picture can be read from it.
    await chooser.setFiles({ name: 'bozuk.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('bu bir fotoğraf değil') });
    await sheet.getByTestId('setup-error').filter({ hasText: 'Fotoğraf yüklenemedi. JPEG veya PNG, en fazla 1,5 MB olmalı.' }).waitFor();
    expect(await sheet.getByTestId('setup-avatar-kadin').getAttribute('aria-pressed')).toBe('true');
    expect(await requests('POST', '/me/photo')).toBe(0);
    expectNoConsoleErrors();
  });
});

describe('the save-profile card in the browser', () => {
  describe.each<Theme>(['dark', 'light'])('in the %s theme', (theme) => {
    it('links the guest through Google sign-in and then shows the linked state', async () => {
      const { page, sheet, google } = await openWithSaveOffer(theme);
      const card = sheet.getByTestId('save-profile');
      await page.waitForTimeout(400);
      await screenshot(page, `save-profile-card-${theme}`);
      await answerAsGoogle(page, `ayse-${theme}`);
      await card.getByTestId('social-google').click();
      await card.getByTestId('save-profile-message').filter({ hasText: 'Profilin kaydedildi.' }).waitFor();
      expect(await card.getByRole('heading').textContent()).toBe('PROFİLİN KAYDEDİLDİ');
      expect(await card.getByTestId('social-google').count()).toBe(0);
      expect(await googleSeen(page)).toEqual({ clientIds: ['dunaro-browser-tests.apps.example'], prompts: 1 });
      expect(google).toEqual([]);
      await screenshot(page, `save-profile-card-linked-${theme}`);
      // The server took the link: the profile it gives now is no guest's.
      await page.getByTestId('save-profile-later').click();
      await sheet.waitFor({ state: 'detached' });
      expect(await requests('POST', '/auth/link')).toBe(1);
      expectNoConsoleErrors();
    });
  });

  it('signs in to the account that owns another profile after the confirmation dialog, and switches to it', async () => {
    await existingAccount('eski', 'Eski Profil');
    const { page, sheet } = await openWithSaveOffer();
    const card = sheet.getByTestId('save-profile');
    await answerAsGoogle(page, 'eski');
    await card.getByTestId('social-google').click();
    await card.getByTestId('save-profile-message').filter({ hasText: 'Bu hesap başka bir profile bağlı. Hiçbir şey değişmedi.' }).waitFor();
    const offer = card.getByTestId('save-profile-signin');
    expect(await offer.textContent()).toBe('Google HESABIYLA GİRİŞ YAP');
    await offer.click();
    const dialog = page.getByTestId('signin-confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Google hesabınla giriş yapılsın mı?');
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-confirm-dialog');
    await dialog.getByTestId('signin-confirm').click();
    await card.getByTestId('save-profile-message').filter({ hasText: 'Profilin geri geldi.' }).waitFor();
    expect(await card.getByRole('heading').textContent()).toBe('PROFİLİN KAYDEDİLDİ');
    await page.getByTestId('save-profile-later').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('profile-summary').textContent()).toContain('Eski Profil');
    expect(await requests('POST', '/auth/signin')).toBe(1);
    expectNoConsoleErrors();
  });
});
