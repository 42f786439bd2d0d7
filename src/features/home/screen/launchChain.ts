import { atom, type Store } from '@/core/state';
import { maybeOfferSaveProfile } from '@/services/profile/profilePrompts';
import type { FlowContext } from '@/shared/flow';
import { maybeShowAnnouncement } from '../announcements';
import { prefetchDailyStatus } from './dailyStatusSlot';

/** The steps of the launch chain, in their order; each called area handles its own failures. */
export interface LaunchSteps {
  readonly prefetchDailyStatus: (store: Store) => Promise<void>;
  /** Tells the server which build runs here. */
  readonly reportBuild: (store: Store) => Promise<void>;
  /** True when the forced-update dialog was shown: that dialog cannot be closed, nothing follows it. */
  readonly maybeForceUpdate: (ctx: FlowContext) => Promise<boolean>;
  readonly maybeOfferUpdate: (ctx: FlowContext) => Promise<void>;
  readonly startPushRegistration: (store: Store) => Promise<void>;
  readonly maybeOfferSaveProfile: (ctx: FlowContext) => Promise<void>;
  /** Whether an announcement was shown; the chain goes on either way. */
  readonly maybeShowAnnouncement: (ctx: FlowContext) => Promise<boolean>;
}

/*
 * The build report, the forced-update floor, the update offer and push registration are not in
 * this app yet; until they are, their steps settle at once with the answer that lets the chain go
 * on, so the steps after them run as they will then.
 */
const notYet = async (): Promise<void> => {};

export const defaultLaunchSteps: LaunchSteps = {
  prefetchDailyStatus: (store) => prefetchDailyStatus(store),
  reportBuild: notYet,
  maybeForceUpdate: async () => false,
  maybeOfferUpdate: notYet,
  startPushRegistration: notYet,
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
export async function runLaunchChain(ctx: FlowContext, steps: LaunchSteps): Promise<boolean> {
  if (!ctx.mounted()) return false;
  void steps.prefetchDailyStatus(ctx.store);
  void steps.reportBuild(ctx.store);
  if (await steps.maybeForceUpdate(ctx)) return false;
  if (!ctx.mounted()) return false;
  await steps.maybeOfferUpdate(ctx);
  if (!ctx.mounted()) return false;
  await steps.startPushRegistration(ctx.store);
  if (!ctx.mounted()) return false;
  await steps.maybeOfferSaveProfile(ctx);
  if (!ctx.mounted()) return false;
  await steps.maybeShowAnnouncement(ctx);
  return ctx.mounted();
}
