import { atom, type Store } from '@/core/state';
import { maybeOfferSaveProfile } from '@/flows/profile';
import { pushRegistrarProvider } from '@/services/push';
import { reportBuild } from '@/services/update/buildReport';
import type { FlowContext } from '@/flows/flow';
import { maybeShowAnnouncement } from '../announcements';
import { prefetchDailyStatus } from './dailyStatusSlot';
import type { HomeFlow } from './homeFlow';

/** The steps of the launch chain, in their order; each called area handles its own failures. */
export interface LaunchSteps {
  readonly prefetchDailyStatus: (store: Store) => Promise<void>;
  /** Tells the server which build runs here. */
  readonly reportBuild: (store: Store) => Promise<void>;
  /** True when the forced-update dialog was shown: that dialog cannot be closed, nothing follows it. */
  readonly maybeForceUpdate: (home: HomeFlow) => Promise<boolean>;
  readonly maybeOfferUpdate: (home: HomeFlow) => Promise<void>;
  readonly startPushRegistration: (home: HomeFlow) => Promise<void>;
  readonly maybeOfferSaveProfile: (ctx: FlowContext) => Promise<void>;
  /** Whether an announcement was shown; the chain goes on either way. */
  readonly maybeShowAnnouncement: (ctx: FlowContext) => Promise<boolean>;
}

export const defaultLaunchSteps: LaunchSteps = {
  prefetchDailyStatus: (store) => prefetchDailyStatus(store),
  reportBuild: async (store) => reportBuild(store),
  // The update area is handed to the home screen as pieces.
  maybeForceUpdate: (home) => home.pieces.maybeForceUpdate(home),
  maybeOfferUpdate: (home) => home.pieces.maybeOfferUpdate(home),
  // The navigator is the app's whole page stack, so taps after the home page is gone still open.
  startPushRegistration: (home) => home.store.get(pushRegistrarProvider).start(home.navigator, home.store),
  maybeOfferSaveProfile,
  maybeShowAnnouncement,
};

/** The launch chain's steps; a test sets its own to watch their order. */
export const launchStepsProvider = atom<LaunchSteps>(defaultLaunchSteps);

/**
 * Runs the chain once: the prefetch and the build report in the background, then each prompt
 * after the one before, so at most one of their dialogs is open at a time. Answers true when it
 * ran to its end with the home screen still there, false when it stopped early.
 */
export async function runLaunchChain(ctx: HomeFlow, steps: LaunchSteps): Promise<boolean> {
  if (!ctx.mounted()) return false;
  void steps.prefetchDailyStatus(ctx.store);
  void steps.reportBuild(ctx.store);
  if (await steps.maybeForceUpdate(ctx)) return false;
  if (!ctx.mounted()) return false;
  await steps.maybeOfferUpdate(ctx);
  if (!ctx.mounted()) return false;
  await steps.startPushRegistration(ctx);
  if (!ctx.mounted()) return false;
  await steps.maybeOfferSaveProfile(ctx);
  if (!ctx.mounted()) return false;
  await steps.maybeShowAnnouncement(ctx);
  return ctx.mounted();
}
