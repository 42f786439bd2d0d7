// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, MemoryPreferences, platformProvider, sharedPreferencesProvider } from '@/core/platform';
import type { PreferenceValue } from '@/core/platform';
import { googleSignInPlatformProvider, TestGoogleSignIn } from '@/core/platform/googleSignIn';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import { signInClientIdProvider } from '@/services/account';
import { CurrentProfileNotifier, currentProfileProvider } from '@/services/profile';
import { progressProvider, refreshProgress } from '@/services/progress';
import type { FlowContext } from '@/flows/flow';
import { createOverlayController, type OverlayController, type OverlayEntry } from '@/shared/widgets/overlays/OverlayController';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import {
  ensureNameIfRequired,
  LINK_PROMPT_SNOOZE_MS,
  launchPromptsHandledProvider,
  maybeOfferProfileSetup,
  maybeOfferSaveProfile,
  nameRequiredNow,
  ProfilePromptNotifier,
  profilePromptProvider,
  shouldOfferProfileSetup,
} from './profilePrompts';

/**
 * One server serves the whole file, since starting it per test would be slow. Its state is
 * therefore reset before each test, so that players and overrides from one do not reach the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
// Puts the real `Date.now` back after the tests that fix the clock.
afterEach(() => vi.restoreAllMocks());

/**
 * Sets the dev server's player data through its control endpoint. The status is checked here so
 * that a refused set-up fails at this point, not later as a puzzling prompt result.
 */
const setUpPlayers = async (body: Record<string, unknown>) => {
  const reply = await fetch(`${server.url}/__control/players`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(204);
};

/** A profile answer the dev server cannot make by itself (a linked player). */
const answerProfile = (body: Record<string, unknown>) =>
  server.control.override({ method: 'GET', path: '/me/profile', status: 200, body: { isGuest: true, ...body } });

/**
 * What a test holds of one run: the store and context go to the prompts, while `prefs`, `overlays`
 * and `mounted` let it inspect or steer them from outside.
 */
interface Run {
  store: Store;
  prefs: MemoryPreferences | null;
  overlays: OverlayController;
  ctx: FlowContext;
  /**
   * An object rather than a plain boolean, so that a test can change it after `ctx` was built and
   * `ctx.mounted()` sees the new value.
   */
  mounted: { value: boolean };
}

/** One run of the app against the dev server, without its views; the overlays are only recorded. */
function run(
  options: { prefs?: Record<string, PreferenceValue> | null; clientId?: string } = {},
): Run {
  const store = createStore();
  // Null and left out differ: null means a device with no preferences store at all, while a
  // missing option gives an empty store, as on a fresh install.
  const prefs = options.prefs === null ? null : new MemoryPreferences(options.prefs ?? {});
  // The platform, preferences and server address are put in place before any prompt reads the
  // store, so nothing is built on the real ones.
  store.set(platformProvider, createTestPlatform());
  store.set(sharedPreferencesProvider, prefs);
  store.set(serverBaseUrlProvider, server.url);
  store.set(googleSignInPlatformProvider, new TestGoogleSignIn());
  store.set(signInClientIdProvider, options.clientId ?? 'test-client.apps.example');
  const overlays = createOverlayController();
  const mounted = { value: true };
  // The navigator is null on purpose: a prompt that tried to use it would throw and fail the test.
  const ctx: FlowContext = { mounted: () => mounted.value, navigator: null as never, overlays, store };
  return { store, prefs, overlays, ctx, mounted };
}

/** Reads the profile (and the progress) as the home screen would, and waits for both answers. */
async function loaded(r: Run): Promise<Run> {
  // Tests that call a prompt without `loaded` start with no profile in the store, which is how
  // they exercise the prompt's own loading.
  await r.store.set(CurrentProfileNotifier.load);
  await r.store.set(refreshProgress);
  return r;
}

/**
 * Copies the entries, so a result already taken does not change when an overlay opens or closes.
 */
const open = (overlays: OverlayController): OverlayEntry[] => [...overlays.getState().entries];

/**
 * Waits until an overlay is open and gives it. The sheets are fetched when a prompt is made, and
 * the first fetch of a run (nothing transformed yet) can take seconds under a full parallel run.
 */
async function nextOverlay(overlays: OverlayController): Promise<OverlayEntry> {
  // Asks for exactly one entry, so two sheets opened at once fail here as well as none.
  await vi.waitFor(() => expect(open(overlays)).toHaveLength(1), { timeout: 15_000 });
  return open(overlays)[0]!;
}

/**
 * Counts requests to the profile path whatever their method, so a test can show that a call sent
 * none by comparing the count before and after.
 */
const profileRequests = async () => (await server.control.requests()).filter((r) => r.path === '/me/profile').length;

describe('the name gate', () => {
  // `games` is the server's count and `given` the one the caller passes. The limit is 12: 11 lets
  // the player on and 12 does not. A given count wins in both directions, so 30 on the server with
  // 5 given requires nothing, while 0 with 12 given requires a name.
  it.each<[string, { games?: number; given?: number; name?: string | null; noProfile?: boolean }, boolean]>([
    ['11 games without a name', { games: 11 }, false],
    ['12 games without a name', { games: 12 }, true],
    ['12 games with a name', { games: 12, name: 'Deniz' }, false],
    ['12 games with a name of spaces alone', { games: 12, name: '   ' }, true],
    ['40 games before any profile was loaded', { games: 40, noProfile: true }, false],
    ['the count given, over the server’s', { games: 30, given: 5 }, false],
    ['the count given, without the server’s', { games: 0, given: 12 }, true],
  ])('with %s: %s', async (_name, setup, required) => {
    await setUpPlayers({ completedGames: setup.games ?? 0, displayName: setup.name ?? null });
    // A failing profile answer leaves the profile null, which is not the same as a profile without
    // a name: the gate must not ask while it does not know.
    if (setup.noProfile) await server.control.override({ method: 'GET', path: '/me/profile', status: 500, body: {} });
    const r = await loaded(run());
    // Checks the starting point first, so that an expected false cannot come from a profile that
    // failed to load by accident.
    expect(r.store.get(currentProfileProvider) === null).toBe(setup.noProfile === true);
    expect(nameRequiredNow(r.store, setup.given)).toBe(required);
  });

  it('counts no games while the progress holds none', async () => {
    await setUpPlayers({ completedGames: 20 });
    const r = await loaded(run());
    // Shown to be true first, so that the later false can only come from the lost progress: 20
    // games are counted as 0 once the refresh has failed.
    expect(nameRequiredNow(r.store)).toBe(true);
    // A refresh that fails makes the progress none again: the gate then counts 0.
    await server.control.override({ method: 'GET', path: '/me/progress', status: 503, body: {} });
    await r.store.set(refreshProgress);
    expect(r.store.get(progressProvider)).toBeNull();
    expect(nameRequiredNow(r.store)).toBe(false);
  });

  it('lets the player on at once when no name is required, and opens nothing', async () => {
    const r = await loaded(run());
    expect(await ensureNameIfRequired(r.ctx)).toBe(true);
    expect(open(r.overlays)).toEqual([]);
  });

  it('opens the required setup, which nothing but a save closes, and marks the offer resolved', async () => {
    await setUpPlayers({ completedGames: 12 });
    const r = await loaded(run());
    // Not awaited yet: the promise settles once the sheet closes, and the sheet is closed further
    // down, so awaiting it here would hang the test.
    const answer = ensureNameIfRequired(r.ctx);
    const sheet = await nextOverlay(r.overlays);
    // With these flags neither a tap outside nor the back button closes the sheet, so the player
    // cannot slip past the gate.
    expect(sheet).toMatchObject({ testId: 'profile-setup-required', dismissible: false, closesOnBack: false, backdrop: 'blur' });
    // Stands in for a save: true is the answer the sheet gives when the profile was saved.
    sheet.close(true);
    expect(await answer).toBe(true);
    // The required setup answers the optional offer too. Both the state and the stored key are
    // checked, since the first rules this run and the second the next ones.
    expect(r.store.get(profilePromptProvider).resolved).toBe(true);
    expect(r.prefs?.getString('profile_prompt')).toBe('saved');
  });

  it('stops without a sheet once the page is gone', async () => {
    await setUpPlayers({ completedGames: 12 });
    const r = await loaded(run());
    // Turned off after loading, so a name is required and the missing page is the one thing that
    // stops the prompt. The answer is false, because the player has not given a name.
    r.mounted.value = false;
    expect(await ensureNameIfRequired(r.ctx)).toBe(false);
    expect(open(r.overlays)).toEqual([]);
  });

  it('still asks a player who skipped the optional offer, from 12 games on', async () => {
    await setUpPlayers({ completedGames: 12 });
    // A stored `dismissed` closes the optional offer even when forced, yet it must not weaken the
    // required gate, which goes by the games and the name.
    const r = await loaded(run({ prefs: { profile_prompt: 'dismissed', first_game_done: true } }));
    expect(shouldOfferProfileSetup(r.store)).toBe(false);
    await maybeOfferProfileSetup(r.ctx, true);
    expect(open(r.overlays)).toEqual([]);
    // Left pending on purpose: the test needs to see which sheet opens, not how it ends.
    void ensureNameIfRequired(r.ctx);
    expect((await nextOverlay(r.overlays)).testId).toBe('profile-setup-required');
  });
});

describe('the profile offer', () => {
  // The two flags are `force` and whether a sheet is expected. Forcing stands in for the missing
  // first game in the second row, but does not override a stored answer in the last.
  it.each<[string, Record<string, PreferenceValue>, boolean, boolean]>([
    ['before the first games', {}, false, false],
    ['before the first games, forced', {}, true, true],
    ['after the first games', { first_game_done: true }, false, true],
    ['once answered', { first_game_done: true, profile_prompt: 'saved' }, true, false],
  ])('%s (forced: %s)', async (_name, prefs, force, offered) => {
    const r = await loaded(run({ prefs }));
    const offer = maybeOfferProfileSetup(r.ctx, force);
    // Closed at once with null, because the offer's promise waits for the sheet; where none is
    // expected, the await below must finish by itself.
    if (offered) (await nextOverlay(r.overlays)).close(null);
    await offer;
    expect(open(r.overlays)).toEqual([]);
    // Resolved has two sources: a sheet that was shown and closed, or an answer already stored.
    // The first row has neither and stays false; the last opens nothing but is true from its
    // preferences.
    expect(r.store.get(profilePromptProvider).resolved).toBe(offered || prefs.profile_prompt !== undefined);
  });

  // The middle value is what the sheet closes with. Null is stored just like false, so closing the
  // sheet without an answer counts as a skip.
  it.each([
    ['saved', true, 'saved'],
    ['skipped', false, 'dismissed'],
    ['closed without an answer', null, 'dismissed'],
  ])('keeps the answer when the sheet was %s, and never offers it again', async (_name, answer, stored) => {
    const r = await loaded(run({ prefs: { first_game_done: true } }));
    const offer = maybeOfferProfileSetup(r.ctx, false);
    const sheet = await nextOverlay(r.overlays);
    expect(sheet).toMatchObject({ testId: 'profile-setup-optional', dismissible: true });
    sheet.close(answer);
    await offer;
    expect(r.prefs?.getString('profile_prompt')).toBe(stored);
    // Forced, so that the stored answer is what keeps the sheet away and not some other condition.
    await maybeOfferProfileSetup(r.ctx, true);
    expect(open(r.overlays)).toEqual([]);
  });

  it('loads the profile first when none is loaded, and offers nothing to a named player', async () => {
    await setUpPlayers({ displayName: 'Deniz' });
    // `loaded` is left out, so the name can reach the store only through the prompt's own load.
    const r = run({ prefs: { first_game_done: true } });
    await maybeOfferProfileSetup(r.ctx, false);
    expect(r.store.get(currentProfileProvider)?.displayName).toBe('Deniz');
    expect(open(r.overlays)).toEqual([]);
    // A named player was never asked, so no answer may be recorded.
    expect(r.store.get(profilePromptProvider).resolved).toBe(false);
  });

  it('changes the state even when the device refuses the writes', async () => {
    const r = run({ prefs: {} });
    // From here the preferences refuse writes, so the three calls must neither throw nor wait for
    // a stored value before they change the state.
    r.prefs!.failWrites = true;
    await r.store.set(ProfilePromptNotifier.markFirstGameDone);
    await r.store.set(ProfilePromptNotifier.markResolved, false);
    // The argument is the current time in milliseconds, so the prompt may return at 1,000 plus the
    // snooze.
    await r.store.set(ProfilePromptNotifier.snoozeLinkPrompt, 1_000);
    expect(r.store.get(profilePromptProvider)).toEqual({ firstGameDone: true, resolved: true, linkAfter: 1_000 + LINK_PROMPT_SNOOZE_MS });
  });

  it('reads every key as on a fresh install without a preferences store', async () => {
    const r = run({ prefs: null });
    expect(r.store.get(profilePromptProvider)).toEqual({ firstGameDone: false, resolved: false, linkAfter: null });
    await r.store.set(ProfilePromptNotifier.markFirstGameDone);
    // With nowhere to write, the mark still holds in memory for the rest of the run.
    expect(r.store.get(profilePromptProvider).firstGameDone).toBe(true);
  });
});

describe('the save-profile offer at launch', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1,000.
  const DAY = 86_400_000;
  const T0 = Date.UTC(2026, 5, 1, 9, 0);

  it('offers a guest the sheet after the first games, once per run, and keeps it away for 7 days', async () => {
    // A clock that stands still lets the stored snooze be compared to the exact millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(T0);
    const r = run({ prefs: { first_game_done: true } });
    const offer = maybeOfferSaveProfile(r.ctx);
    const sheet = await nextOverlay(r.overlays);
    expect(sheet.testId).toBe('save-profile-overlay');
    // The snooze is stored before the sheet opens: closing it changes nothing about the week.
    expect(r.prefs?.getInt('link_prompt_after')).toBe(T0 + LINK_PROMPT_SNOOZE_MS);
    sheet.close(null);
    await offer;
    expect(r.store.get(launchPromptsHandledProvider)).toBe(true);

    // The second call in the same run must stop before it asks the server for the profile, so the
    // request count is compared as well as the overlays.
    const requestsBefore = await profileRequests();
    await maybeOfferSaveProfile(r.ctx);
    expect(open(r.overlays)).toEqual([]);
    expect(await profileRequests()).toBe(requestsBefore);

    // The next runs of the app on this device: before the week is out, and after it.
    for (const [days, offered] of [[6.9, false], [7, true]] as const) {
      // 6.9 days is 596,160,000 ms, still short of the week's 604,800,000, so no sheet may open;
      // at 7 days the offer must be back.
      vi.spyOn(Date, 'now').mockReturnValue(T0 + days * DAY);
      // A restart is played by a new store that takes over nothing but the stored values. `next`
      // has its own preferences, so `r.prefs` keeps the first snooze and both turns start from it.
      const next = run({ prefs: { first_game_done: true, link_prompt_after: r.prefs!.getInt('link_prompt_after')! } });
      const again = maybeOfferSaveProfile(next.ctx);
      if (offered) (await nextOverlay(next.overlays)).close(null);
      await again;
      // The launch counts as handled whether or not a sheet was shown.
      expect(next.store.get(launchPromptsHandledProvider)).toBe(true);
      // An offer starts a new snooze from the current time, while a launch without one leaves the
      // stored time as it was.
      expect(next.prefs?.getInt('link_prompt_after')).toBe(offered ? T0 + 7 * DAY + LINK_PROMPT_SNOOZE_MS : T0 + LINK_PROMPT_SNOOZE_MS);
    }
  });

  // Each row breaks one condition of the offer and keeps the others, so a sheet that opens points
  // to the check that failed.
  it.each<[string, { prefs?: Record<string, PreferenceValue>; clientId?: string; linked?: boolean }]>([
    ['before the first games', { prefs: {} }],
    ['with no sign-in configured', { prefs: { first_game_done: true }, clientId: '' }],
    ['to a linked player', { prefs: { first_game_done: true }, linked: true }],
  ])('offers nothing %s, and stores no snooze', async (_name, { prefs, clientId, linked }) => {
    if (linked) await answerProfile({ isGuest: false, displayName: 'Deniz' });
    const r = run({ prefs: prefs ?? {}, ...(clientId === undefined ? {} : { clientId }) });
    await maybeOfferSaveProfile(r.ctx);
    expect(open(r.overlays)).toEqual([]);
    // A snooze here would hold the offer back for a week although the player never saw it.
    expect(r.prefs?.getInt('link_prompt_after')).toBeNull();
    expect(r.store.get(launchPromptsHandledProvider)).toBe(true);
  });

  it('offers nothing when no profile can be had', async () => {
    // Without a profile the prompt cannot tell a guest from a linked player, so it stays quiet and
    // stores no snooze, which leaves a later launch free to ask.
    await server.control.override({ method: 'GET', path: '/me/profile', status: 500, body: {} });
    const r = run({ prefs: { first_game_done: true } });
    await maybeOfferSaveProfile(r.ctx);
    expect(open(r.overlays)).toEqual([]);
    expect(r.prefs?.getInt('link_prompt_after')).toBeNull();
  });
});
