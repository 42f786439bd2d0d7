import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { atom, notifierAtom, type Store } from '@/core/state';
import { progressProvider } from '@/services/progress/progress';
import type { FlowContext } from '@/shared/flow';
import { CurrentProfileNotifier, currentProfileProvider, hasDisplayName } from './profile';
import { showProfileSetup } from './ProfileSetupSheet';

export { currentProfileProvider, type Profile } from './profile';

export const FIRST_GAME_DONE_KEY = 'first_game_done';
export const PROFILE_PROMPT_KEY = 'profile_prompt';
export const LINK_PROMPT_AFTER_KEY = 'link_prompt_after';

/** How long the launch's save-profile offer stays away once made. */
export const LINK_PROMPT_SNOOZE_MS = 604_800_000;

export interface ProfilePromptState {
  readonly firstGameDone: boolean;
  /** The profile offer was answered (saved or dismissed) and is never made again. */
  readonly resolved: boolean;
  /** Epoch ms before which the save-profile offer is not made; null: none set. */
  readonly linkAfter: number | null;
}

function guardedRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    // An unreadable store reads as a first run.
    return null;
  }
}

export const profilePromptProvider = notifierAtom<ProfilePromptState>((get) => {
  const prefs = get(sharedPreferencesProvider);
  return {
    firstGameDone: guardedRead(() => prefs?.getBool(FIRST_GAME_DONE_KEY)) === true,
    resolved: typeof guardedRead(() => prefs?.getString(PROFILE_PROMPT_KEY)) === 'string',
    linkAfter: guardedRead(() => prefs?.getInt(LINK_PROMPT_AFTER_KEY)) ?? null,
  };
});

async function quietly(write: (() => Promise<void>) | undefined): Promise<void> {
  try {
    await write?.();
  } catch {
    // Asked again next run at worst.
  }
}

const markFirstGameDone = atom(null, async (get, set): Promise<void> => {
  const now = get(profilePromptProvider);
  if (now.firstGameDone) return;
  set(profilePromptProvider, { ...now, firstGameDone: true });
  const prefs = get(sharedPreferencesProvider);
  await quietly(prefs ? () => prefs.setBool(FIRST_GAME_DONE_KEY, true) : undefined);
});

const markResolved = atom(null, async (get, set, saved: boolean): Promise<void> => {
  set(profilePromptProvider, { ...get(profilePromptProvider), resolved: true });
  const prefs = get(sharedPreferencesProvider);
  await quietly(prefs ? () => prefs.setString(PROFILE_PROMPT_KEY, saved ? 'saved' : 'dismissed') : undefined);
});

const snoozeLinkPrompt = atom(null, async (get, set, now: number): Promise<void> => {
  const linkAfter = Math.floor(now + LINK_PROMPT_SNOOZE_MS);
  set(profilePromptProvider, { ...get(profilePromptProvider), linkAfter });
  const prefs = get(sharedPreferencesProvider);
  await quietly(prefs ? () => prefs.setInt(LINK_PROMPT_AFTER_KEY, linkAfter) : undefined);
});

export const ProfilePromptNotifier = { markFirstGameDone, markResolved, snoozeLinkPrompt } as const;

/** Whether the launch's save-profile offer already ran in this run of the app. */
export const launchPromptsHandledProvider = atom(false);

/**
 * Whether an account sign-in (Google, then Apple) can be offered on this device. The web build
 * has neither, so the save-profile offer never finds a way to link.
 */
export const socialSignInAvailableProvider = atom(false);

const NAME_REQUIRED_AT = 12;

/**
 * A name is required from the 12th completed game on (the given count, else the server's), once
 * a loaded profile shows it has none.
 */
export function nameRequiredNow(store: Store, completedGames: number | null): boolean {
  const count = completedGames ?? store.get(progressProvider)?.completedGames ?? 0;
  if (count < NAME_REQUIRED_AT) return false;
  const profile = store.get(currentProfileProvider);
  return profile !== null && !hasDisplayName(profile);
}

/** Whether the player may go on: at once when no name is required, else only once one was saved. */
export async function ensureNameIfRequired(ctx: FlowContext, options: { completedGames?: number } = {}): Promise<boolean> {
  if (!nameRequiredNow(ctx.store, options.completedGames ?? null)) return true;
  if (!ctx.mounted()) return false;
  const saved = await showProfileSetup(ctx.overlays, true);
  if (saved) await ctx.store.set(markResolved, true);
  return saved;
}

export function shouldOfferProfileSetup(store: Store): boolean {
  const profile = store.get(currentProfileProvider);
  return !store.get(profilePromptProvider).resolved && profile !== null && !hasDisplayName(profile);
}

/** The optional profile setup, offered once the first game is done (or when forced) to a nameless player. */
export async function maybeOfferProfileSetup(ctx: FlowContext, force: boolean): Promise<void> {
  const { store } = ctx;
  const prompt = store.get(profilePromptProvider);
  if (prompt.resolved || (!force && !prompt.firstGameDone)) return;
  if (store.get(currentProfileProvider) === null) await store.set(CurrentProfileNotifier.load);
  const profile = store.get(currentProfileProvider);
  if (profile === null || hasDisplayName(profile) || !ctx.mounted()) return;
  const saved = await showProfileSetup(ctx.overlays, false);
  await store.set(markResolved, saved);
}

/**
 * The launch's offer to link a guest profile to an account: at most once per run and once a
 * week, after the first game, where an account sign-in exists.
 */
export async function maybeOfferSaveProfile(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  if (store.get(launchPromptsHandledProvider)) return;
  store.set(launchPromptsHandledProvider, true);
  const now = Date.now();
  const prompt = store.get(profilePromptProvider);
  if (!prompt.firstGameDone) return;
  if (prompt.linkAfter !== null && now < prompt.linkAfter) return;
  if (!store.get(socialSignInAvailableProvider)) return;
  await store.set(CurrentProfileNotifier.load);
  const profile = store.get(currentProfileProvider);
  if (profile === null || !profile.isGuest || !ctx.mounted()) return;
  await store.set(snoozeLinkPrompt, now);
  if (ctx.mounted()) await showSaveProfileSheet(ctx, { suggestion: false });
}

/**
 * The account-link sheet. It is reached only where an account sign-in exists, and this build has
 * none, so there is nothing to link to and nothing is shown.
 */
export async function showSaveProfileSheet(_ctx: FlowContext, _options: { suggestion: boolean }): Promise<void> {}
