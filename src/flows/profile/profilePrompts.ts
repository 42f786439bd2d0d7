import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { atom, notifierAtom, type Store } from '@/core/state';
import { CurrentProfileNotifier, currentProfileProvider, type Profile } from '@/services/profile/profile';
import { progressProvider } from '@/services/progress/progress';
import type { FlowContext } from '@/flows/flow';

// The sheets are fetched when a prompt is really made: the home screen reads these checks on
// every start, and most starts show no sheet.
const setupSheet = () => import('./ProfileSetupSheet');
const saveSheet = () => import('./SaveProfileSheet');

/** How long the launch's save-profile offer stays away once made: 7 days. */
export const LINK_PROMPT_SNOOZE_MS = 604_800_000;

/** From this many completed games on, a player without a name sets one before playing on. */
export const NAME_REQUIRED_AT = 12;

export interface ProfilePromptState {
  /** Set after a finished game once the games counted for it reach 2. */
  readonly firstGameDone: boolean;
  /** The profile offer was answered (saved or dismissed) and is never made again. */
  readonly resolved: boolean;
  /** Epoch ms before which the save-profile offer is not made; null: none set. */
  readonly linkAfter: number | null;
}

/** Read from the device when first read; afterwards changed only through the operations below. */
export const profilePromptProvider = notifierAtom<ProfilePromptState>((get) => {
  const prefs = get(sharedPreferencesProvider);
  // Without a store (or with one that throws) every key reads as on a fresh install.
  return {
    firstGameDone: readPreference(prefs, PreferenceKeys.firstGameDone) === true,
    resolved: readPreference(prefs, PreferenceKeys.profilePrompt) !== null,
    linkAfter: readPreference(prefs, PreferenceKeys.linkPromptAfter),
  };
});

// The state changes at once; a write the device loses costs a repeated offer next run at worst,
// so it is noted and never thrown (storePreference).

const markFirstGameDone = atom(null, async (get, set): Promise<void> => {
  const now = get(profilePromptProvider);
  if (now.firstGameDone) return;
  set(profilePromptProvider, { ...now, firstGameDone: true });
  await storePreference(get(sharedPreferencesProvider), PreferenceKeys.firstGameDone, true);
});

const markResolved = atom(null, async (get, set, saved: boolean | null): Promise<void> => {
  set(profilePromptProvider, { ...get(profilePromptProvider), resolved: true });
  await storePreference(get(sharedPreferencesProvider), PreferenceKeys.profilePrompt, saved === true ? 'saved' : 'dismissed');
});

const snoozeLinkPrompt = atom(null, async (get, set, now: number): Promise<void> => {
  const linkAfter = Math.floor(now + LINK_PROMPT_SNOOZE_MS);
  set(profilePromptProvider, { ...get(profilePromptProvider), linkAfter });
  await storePreference(get(sharedPreferencesProvider), PreferenceKeys.linkPromptAfter, linkAfter);
});

export const ProfilePromptNotifier = { markFirstGameDone, markResolved, snoozeLinkPrompt } as const;

/** Whether the launch's save-profile offer already ran in this run of the app; false at start. */
export const launchPromptsHandledProvider = atom(false);

export const LaunchPromptsHandled = {
  done: atom(null, (_get, set) => set(launchPromptsHandledProvider, true)),
} as const;

/** A name of white space alone is no name either: it would show as nothing. */
function nameless(profile: Profile): boolean {
  return (profile.displayName ?? '').trim() === '';
}

/**
 * Whether a name must be set before playing on: from the 12th completed game on (the given
 * count, else the server's, else none), once a loaded profile shows that it has no name. No
 * profile loaded means no gate: a player is never stopped for want of an answer.
 */
export function nameRequiredNow(store: Store, completedGames?: number | null): boolean {
  const count = completedGames ?? store.get(progressProvider)?.completedGames ?? 0;
  if (count < NAME_REQUIRED_AT) return false;
  const profile = store.get(currentProfileProvider);
  return profile !== null && nameless(profile);
}

/** True when the player may go on: at once when no name is required, else once one was saved. */
export async function ensureNameIfRequired(ctx: FlowContext, options: { completedGames?: number } = {}): Promise<boolean> {
  if (!nameRequiredNow(ctx.store, options.completedGames)) return true;
  if (!ctx.mounted()) return false;
  const { showProfileSetup } = await setupSheet();
  if (!ctx.mounted()) return false;
  const saved = await showProfileSetup(ctx, { required: true });
  if (saved) await ctx.store.set(markResolved, true);
  return saved;
}

/** Whether the optional profile setup is still to be offered to this player. */
export function shouldOfferProfileSetup(store: Store): boolean {
  if (store.get(profilePromptProvider).resolved) return false;
  const profile = store.get(currentProfileProvider);
  return profile !== null && nameless(profile);
}

/** The optional profile setup, offered once to a nameless player after the first games (or when forced). */
export async function maybeOfferProfileSetup(ctx: FlowContext, force: boolean): Promise<void> {
  const { store } = ctx;
  const prompt = store.get(profilePromptProvider);
  if (prompt.resolved || (!force && !prompt.firstGameDone)) return;
  if (store.get(currentProfileProvider) === null) await store.set(CurrentProfileNotifier.load);
  const profile = store.get(currentProfileProvider);
  if (profile === null || !nameless(profile) || !ctx.mounted()) return;
  const { showProfileSetup } = await setupSheet();
  if (!ctx.mounted()) return;
  const saved = await showProfileSetup(ctx, { required: false });
  await store.set(markResolved, saved);
}

/**
 * The launch chain's offer to link a guest profile to an account: at most once per run and once
 * every 7 days, after the first games, where an account sign-in is available. The snooze is taken
 * before the sheet opens, so linking, declining and closing all keep it away for the week.
 */
export async function maybeOfferSaveProfile(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  if (store.get(launchPromptsHandledProvider)) return;
  store.set(LaunchPromptsHandled.done);
  const now = Date.now();
  const prompt = store.get(profilePromptProvider);
  if (!prompt.firstGameDone) return;
  if (prompt.linkAfter !== null && now < prompt.linkAfter) return;
  // Sign-in's code is needed only from here on: a new player's first screens go without it.
  const { SocialProvider, socialSignInProvider } = await import('@/services/account/socialSignIn');
  const signIn = store.get(socialSignInProvider);
  if (!SocialProvider.values.some((provider) => signIn.availability(provider) === 'available')) return;
  await store.set(CurrentProfileNotifier.load);
  const profile = store.get(currentProfileProvider);
  if (profile === null || !profile.isGuest || !ctx.mounted()) return;
  await store.set(snoozeLinkPrompt, now);
  const { showSaveProfileSheet } = await saveSheet();
  if (ctx.mounted()) await showSaveProfileSheet(ctx);
}
