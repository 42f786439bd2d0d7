/*
 * Drives the profile setup sheet through its field and buttons and compares three things: what the
 * player sees, what the promise from showProfileSetup answers and what the dev server received. A
 * test that needs a certain profile writes it to the server before calling openSetup, because the
 * sheet starts from the profile loaded there. Photos come from a scripted picker whose answers a
 * test sets before tapping the photo card. Small readers reduce the sheet and the server's records
 * to plain values, so one comparison covers a whole state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoPickError } from '@/core/platform/photoPicker';
import { TestPhotoPicker } from '@/core/platform/photoPickerTest';
import { photoPickerProvider } from '@/core/platform/photoPickerWeb';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { type Store } from '@/core/state';
import { CurrentProfileNotifier, currentProfileProvider } from '@/services/profile';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { MAX_PHOTO_BYTES, PHOTO_REQUEST } from './pickPhoto';
import { GUIDE_NAME_PAUSE_MS, GUIDE_STEP_MS, SetupTexts, showProfileSetup } from './ProfileSetupSheet';

/**
 * Shared by the tests below. Expectations such as an empty patch list hold only if nothing
 * recorded during an earlier test is left when the next one starts.
 */
const server = withTestServer();

// Restored here and not at the end of the one test that fakes the clock: if an expectation fails
// there, later tests would otherwise wait on timers that no longer run.
afterEach(() => {
  vi.useRealTimers();
});

/** A small JPEG as far as anyone who reads its first bytes can tell. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * Writes fields straight to the server's player, past the app. The request goes to a control path,
 * so profileTraffic, which keeps only /me/photo and /me/profile, does not count it.
 */
const setUpPlayers = async (body: Record<string, unknown>) => {
  const reply = await fetch(`${server.url}/__control/players`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body the server turns down fails here, not later as a puzzling difference in the sheet.
  expect(reply.status).toBe(204);
};

/**
 * The bodies come back as JSON, so a field the app left out is missing while a field it cleared is
 * null. The save tests rely on that difference.
 */
const patches = async (): Promise<unknown[]> => (await (await fetch(`${server.url}/__control/profile/patches`)).json()).patches;
/**
 * Status 404 is read as "nothing uploaded" and becomes null; otherwise the bytes are wrapped so
 * that they compare directly with JPEG.
 */
const lastUpload = async (): Promise<Uint8Array | null> => {
  const reply = await fetch(`${server.url}/__control/profile/photo`);
  return reply.status === 404 ? null : new Uint8Array(await reply.arrayBuffer());
};
/** The app's profile and photo requests, in the order the server took them. */
const profileTraffic = async () =>
  (await server.control.requests())
    .filter((r) => r.path === '/me/photo' || (r.path === '/me/profile' && r.method !== 'GET'))
    .map((r) => `${r.method} ${r.path}`);

interface Sheet {
  store: Store;
  picker: TestPhotoPicker;
  /**
   * Still pending when openSetup returns. It travels inside an object because an async function
   * that returned the promise itself would not finish before the sheet closed.
   */
  answer: Promise<boolean>;
  sheet: HTMLElement;
}

/** Opens the setup over an app whose profile has been read from the dev server. */
async function openSetup(required: boolean): Promise<Sheet> {
  const store = createTestStore(server.url);
  const picker = new TestPhotoPicker();
  // Replaced before anything renders, so that a tap on the photo card asks the scripted picker.
  store.set(photoPickerProvider, picker);
  await store.set(CurrentProfileNotifier.load);
  // Stops a test early when the profile could not be read; the sheet would otherwise open without
  // the state the test is about.
  expect(store.get(currentProfileProvider)).not.toBeNull();
  const controller = renderWithOverlays(store);
  let answer!: Promise<boolean>;
  // The braces matter: a callback that returned the promise would make act wait for it, and it
  // settles only once the sheet closes.
  act(() => {
    answer = showProfileSetup({ overlays: controller }, { required });
  });
  const sheet = await screen.findByTestId('profile-setup');
  return { store, picker, answer, sheet };
}

const card = (sheet: HTMLElement, id: string) => within(sheet).getByTestId(id);
/**
 * Lists all pressed cards, not just the first, so comparing with a single id also proves that the
 * other two are not pressed.
 */
const chosen = (sheet: HTMLElement) =>
  ['setup-avatar-kadin', 'setup-avatar-erkek', 'setup-photo'].filter((id) => card(sheet, id).getAttribute('aria-pressed') === 'true');
/**
 * The photo is looked for first, then a figure, whose test id is returned whole, as in
 * "avatar-figure-kadin". A box with neither counts as the silhouette.
 */
const preview = (sheet: HTMLElement) => {
  const box = card(sheet, 'setup-preview');
  if (within(box).queryByTestId('avatar-photo')) return 'photo';
  return within(box).queryByTestId(/^avatar-figure-/)?.getAttribute('data-testid') ?? 'silhouette';
};

describe('the profile setup sheet', () => {
  // The player has both a figure and a photo, which is the only way to see which of the two wins.
  it('opens with the profile as it is: its name, and its photo chosen over its figure', async () => {
    await setUpPlayers({ displayName: 'Deniz', avatarCode: 'erkek', photoUrl: '/photos/abc.jpg' });
    const { sheet } = await openSetup(false);
    expect(card(sheet, 'setup-name')).toHaveValue('Deniz');
    expect(chosen(sheet)).toEqual(['setup-photo']);
    expect(preview(sheet)).toBe('photo');
  });

  it('in required mode has no skip, stays through Escape and taps outside, and closes only by saving', async () => {
    const user = userEvent.setup();
    const { sheet, answer } = await openSetup(true);
    expect(within(sheet).queryByTestId('setup-skip')).toBeNull();
    await user.keyboard('{Escape}');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // Checked after both attempts to leave, so one look covers Escape and the tap on the barrier.
    expect(screen.getByTestId('profile-setup-required')).toBeInTheDocument();
    await user.type(card(sheet, 'setup-name'), '  Deniz ');
    await user.click(card(sheet, 'setup-save'));
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('profile-setup')).toBeNull();
    // No picture chosen: the name, cleaned, and the gender cleared, without a figure code.
    expect(await patches()).toEqual([{ displayName: 'Deniz', gender: null }]);
  });

  // The skip button belongs to the sheet, while the barrier is searched for on the whole screen;
  // hence each case brings its own way to leave.
  it.each([
    ['the skip button', (sheet: HTMLElement) => fireEvent.click(card(sheet, 'setup-skip'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
  ])('in optional mode closes unsaved through %s', async (_name, leave) => {
    const { sheet, answer } = await openSetup(false);
    leave(sheet);
    // The false matters to callers: maybeOfferProfileSetup hands it to markResolved, which then
    // stores "dismissed" instead of "saved".
    expect(await answer).toBe(false);
    expect(await patches()).toEqual([]);
  });

  it('shows a problem of the name on saving and sends nothing', async () => {
    const user = userEvent.setup();
    const { sheet } = await openSetup(false);
    await user.type(card(sheet, 'setup-name'), 'aaa');
    await user.click(card(sheet, 'setup-save'));
    // Read without waiting, unlike the failures that come from the server: the name is judged
    // before any request.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Aynı karakteri art arda 3 kez yazamazsınız.');
    expect(card(sheet, 'setup-name')).toHaveAttribute('aria-invalid', 'true');
    expect(await patches()).toEqual([]);
  });

  it('flags a 25th character at once and clears the flag once the name fits again', async () => {
    const user = userEvent.setup();
    const { sheet } = await openSetup(false);
    const field = card(sheet, 'setup-name');
    // Exactly 24 characters, spaces included, so no alert is expected yet. The "x" typed next
    // makes 25, and the backspace returns to 24. Save is never pressed, so typing alone must raise
    // and clear the alert.
    await user.type(field, 'Kardeşimin Adı Çok Uzun1');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    await user.type(field, 'x');
    expect(within(sheet).getByRole('alert')).toHaveTextContent('24 karakterden fazla yazamazsınız.');
    await user.type(field, '{Backspace}');
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('saves a figure with its gender', async () => {
    const user = userEvent.setup();
    const { sheet, answer, store } = await openSetup(false);
    await user.type(card(sheet, 'setup-name'), 'Ayşe');
    await user.click(card(sheet, 'setup-avatar-kadin'));
    expect(chosen(sheet)).toEqual(['setup-avatar-kadin']);
    expect(preview(sheet)).toBe('avatar-figure-kadin');
    await user.click(card(sheet, 'setup-save'));
    expect(await answer).toBe(true);
    expect(await patches()).toEqual([{ displayName: 'Ayşe', avatarCode: 'kadin', gender: 'female' }]);
    // The test does not load the profile again, so saving itself must have brought the store up to
    // date.
    expect(store.get(currentProfileProvider)).toMatchObject({ displayName: 'Ayşe', avatarCode: 'kadin', gender: 'female' });
  });

  it('uploads a picked photo at once, and removes it before the patch when a figure is saved instead', async () => {
    const user = userEvent.setup();
    const { sheet, picker, store, answer } = await openSetup(false);
    picker.answers = [JPEG];
    await user.click(card(sheet, 'setup-photo'));
    // The pressed card marks the end of the pick. The uploaded bytes are read right after it
    // without a wait, so the server must have them by then.
    await waitFor(() => expect(chosen(sheet)).toEqual(['setup-photo']));
    expect(picker.requests).toEqual([PHOTO_REQUEST]);
    expect(await lastUpload()).toEqual(JPEG);
    expect(preview(sheet)).toBe('photo');
    const path = store.get(currentProfileProvider)?.photoUrl;
    expect(path).toMatch(/^\/photos\//);
    // The store keeps only the path, such as one under /photos/; the image needs the server's
    // address in front of it.
    expect(within(card(sheet, 'setup-photo')).getByTestId('avatar-photo')).toHaveAttribute('src', `${server.url}${path}`);

    await user.type(card(sheet, 'setup-name'), 'Deniz');
    await user.click(card(sheet, 'setup-avatar-erkek'));
    await user.click(card(sheet, 'setup-save'));
    expect(await answer).toBe(true);
    // The POST belongs to the pick, the other two to the save. The list is compared in order, so a
    // patch sent before the removal would fail.
    expect(await profileTraffic()).toEqual(['POST /me/photo', 'DELETE /me/photo', 'PATCH /me/profile']);
    // The photo has to be gone as well: a profile that kept it would open with the photo chosen
    // over the new figure.
    expect(store.get(currentProfileProvider)).toMatchObject({ photoUrl: null, avatarCode: 'erkek', gender: 'male' });
  });

  it('changes nothing and says nothing when the gallery is closed', async () => {
    const user = userEvent.setup();
    const { sheet, picker } = await openSetup(false);
    await user.click(card(sheet, 'setup-avatar-erkek'));
    picker.answers = [null];
    await user.click(card(sheet, 'setup-photo'));
    // Closing the gallery changes nothing on screen, so the picker's own record is the only thing
    // to wait for before checking that all stayed the same.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(chosen(sheet)).toEqual(['setup-avatar-erkek']);
    expect(within(sheet).queryByTestId('setup-error')).toBeNull();
    expect(await profileTraffic()).toEqual([]);
  });

  describe('a photo that is not taken keeps the earlier choice and photo, and sends nothing', () => {
    // Two kinds of case: the picker fails with an error, or it answers with bytes that the sheet
    // must turn down itself. Both have to end in the same message with no request sent.
    it.each<[string, Uint8Array | Error]>([
      ['a file that is no image', new PhotoPickError('notImage')],
      ['a file that cannot be decoded', new PhotoPickError('undecodable')],
      ['a file that is too large', new PhotoPickError('tooLarge')],
      ['an answer that is no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      ['an answer past the size limit', (() => {
        // One byte over the limit, the smallest size that must be refused.
        const big = new Uint8Array(MAX_PHOTO_BYTES + 1);
        // Starts like the JPEG above, so that the size and not the type is the reason for the
        // refusal.
        big.set(JPEG.subarray(0, 4));
        return big;
      })()],
    ])('%s', async (_name, answer) => {
      // Gives the player an earlier photo; without it there would be no choice or picture to keep.
      await setUpPlayers({ photoUrl: '/photos/earlier.jpg' });
      const user = userEvent.setup();
      const { sheet, picker } = await openSetup(false);
      picker.answers = [answer];
      await user.click(card(sheet, 'setup-photo'));
      expect(await within(sheet).findByTestId('setup-error')).toHaveTextContent(SetupTexts.photoFailed);
      expect(chosen(sheet)).toEqual(['setup-photo']);
      expect(within(card(sheet, 'setup-photo')).getByTestId('avatar-photo')).toHaveAttribute('src', `${server.url}/photos/earlier.jpg`);
      expect(await profileTraffic()).toEqual([]);
    });

    // Here the bytes are acceptable and the request does go out. The figure chosen before must
    // stay pressed, since only a successful upload moves the choice to the photo.
    it('a photo the server refuses', async () => {
      await server.control.override({ method: 'POST', path: '/me/photo', status: 413, body: { error: { code: 'PHOTO_TOO_LARGE' } } });
      const user = userEvent.setup();
      const { sheet, picker } = await openSetup(false);
      await user.click(card(sheet, 'setup-avatar-kadin'));
      picker.answers = [JPEG];
      await user.click(card(sheet, 'setup-photo'));
      expect(await within(sheet).findByTestId('setup-error')).toHaveTextContent(SetupTexts.photoFailed);
      expect(chosen(sheet)).toEqual(['setup-avatar-kadin']);
      expect(card(sheet, 'setup-save')).toBeEnabled();
    });
  });

  it.each([
    ['the server refuses it', 'refused', SetupTexts.saveFailed],
    ['the server cannot be reached', 'offline', SetupTexts.offline],
  ])('keeps what was typed and chosen when saving fails because %s', async (_name, how, text) => {
    const user = userEvent.setup();
    const { sheet, store, answer } = await openSetup(true);
    await user.type(card(sheet, 'setup-name'), 'Deniz');
    await user.click(card(sheet, 'setup-avatar-kadin'));
    if (how === 'refused') {
      await server.control.override({ method: 'PATCH', path: '/me/profile', status: 500, body: { error: { code: 'INTERNAL' } } });
    } else {
      // A server that is gone: the client is rebuilt for an address nobody answers on.
      act(() => store.set(serverBaseUrlProvider, 'http://127.0.0.1:9'));
    }
    await user.click(card(sheet, 'setup-save'));
    expect(await within(sheet).findByTestId('setup-error')).toHaveTextContent(text);
    expect(card(sheet, 'setup-name')).toHaveValue('Deniz');
    expect(chosen(sheet)).toEqual(['setup-avatar-kadin']);
    expect(card(sheet, 'setup-save')).toHaveTextContent('KAYDET');
    expect(card(sheet, 'setup-save')).toBeEnabled();
    // A promise cannot be asked whether it has settled, so a flag records it. After 20 ms the flag
    // must still be false: a failed save leaves the sheet open and its caller waiting.
    let settled = false;
    void answer.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

  describe('the guide of the required sheet', () => {
    const guide = (sheet: HTMLElement) => within(sheet).queryByTestId(/^setup-guide-/)?.getAttribute('data-testid') ?? 'none';

    it('points at the name, then, once a good name rests, at the figures and the photo, then ends', async () => {
      const { sheet } = await openSetup(true);
      // Switched on only after the sheet is open, because loading the profile and finding the
      // sheet need real time.
      vi.useFakeTimers();
      // Sets the whole text in one event. Typing through userEvent waits between keys, which would
      // hang on a stopped clock.
      const type = (text: string) => fireEvent.change(card(sheet, 'setup-name'), { target: { value: text } });
      expect(guide(sheet)).toBe('setup-guide-0');
      type('De');
      act(() => vi.advanceTimersByTime(GUIDE_NAME_PAUSE_MS));
      // A name with a problem is not ready: the guide stays on the name.
      expect(guide(sheet)).toBe('setup-guide-0');
      type('Deniz');
      // One millisecond short of the pause, then the last one: together they pin the step to the
      // full pause after the name was changed.
      act(() => vi.advanceTimersByTime(GUIDE_NAME_PAUSE_MS - 1));
      expect(guide(sheet)).toBe('setup-guide-0');
      act(() => vi.advanceTimersByTime(1));
      expect(guide(sheet)).toBe('setup-guide-1');
      act(() => vi.advanceTimersByTime(GUIDE_STEP_MS));
      expect(guide(sheet)).toBe('setup-guide-2');
      act(() => vi.advanceTimersByTime(GUIDE_STEP_MS));
      expect(guide(sheet)).toBe('none');
    });

    it('moves on with the keyboard’s done instead of saving, and ends early at a choice', async () => {
      const user = userEvent.setup();
      const { sheet } = await openSetup(true);
      // Enter moves the guide at once; the next line does not wait for the pause that a resting
      // name needs.
      await user.type(card(sheet, 'setup-name'), 'Deniz{Enter}');
      expect(guide(sheet)).toBe('setup-guide-1');
      expect(within(sheet).queryByTestId('setup-error')).toBeNull();
      await user.click(card(sheet, 'setup-avatar-erkek'));
      expect(guide(sheet)).toBe('none');
      // Proves that the first Enter did not save, which makes the patch expected below the work of
      // the second.
      expect(await patches()).toEqual([]);
      // Past the guide, done saves.
      await user.type(card(sheet, 'setup-name'), '{Enter}');
      // Nothing here awaits the sheet's answer, so the server's record is asked again until the
      // patch has arrived.
      await waitFor(async () => expect(await patches()).toEqual([{ displayName: 'Deniz', avatarCode: 'erkek', gender: 'male' }]));
    });

    it('is not shown in optional mode', async () => {
      const { sheet } = await openSetup(false);
      expect(guide(sheet)).toBe('none');
    });
  });
});
