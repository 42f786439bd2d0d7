import { noteFailure } from '@/core/diagnostics';
import { currentProfileProvider } from '@/services/profile';
import { GameMilestonesNotifier, type GameMilestones } from '@/services/progress/gameMilestones';
import type { FlowContext } from '@/flows/flow';
import {
  ensureNameIfRequired,
  maybeOfferProfileSetup,
  nameRequiredNow,
  ProfilePromptNotifier,
  shouldOfferProfileSetup,
  showSaveProfileSheet,
} from '@/flows/profile';
import { maybeNudgeInvite } from '@/flows/referral';
import { checkBadgesAfterGame } from './badgeCheck';
import { showReviewPrompt } from './reviewPrompt';

/** The pause before a prompt that follows a finished match, so the reveal is seen first. */
export const PROMPT_PAUSE_MS = 1800;

/** What the steps after a match work with. */
export interface PostGameContext {
  readonly flow: FlowContext;
  readonly milestones: GameMilestones;
  /** Leaving the page has begun. */
  readonly leaving: () => boolean;
  readonly pause: (ms: number) => Promise<void>;
}

/** One step after a finished match. It answers true when it showed something: the chain ends there. */
export interface PostGameStep {
  readonly name: string;
  /**
   * The step runs even once leaving has begun: it asks about leaving itself, after its pause,
   * or (the profile-setup offer) does not give way to it.
   */
  readonly whileLeaving: boolean;
  run(ctx: PostGameContext): Promise<boolean>;
}

const games = (ctx: PostGameContext) => ctx.milestones.completedGames;

/**
 * The steps in their order; at most one of them shows something after a match. Those that wait
 * before their prompt decide first, from what they read then, and look at the page again after.
 */
export const postGameSteps: readonly PostGameStep[] = [
  { name: 'badges', whileLeaving: true, run: (ctx) => checkBadgesAfterGame(ctx.flow, ctx.leaving) },
  { name: 'inviteNudge', whileLeaving: false, run: (ctx) => maybeNudgeInvite(ctx.flow, games(ctx)) },
  {
    name: 'nameRequired',
    whileLeaving: false,
    async run(ctx) {
      if (!nameRequiredNow(ctx.flow.store, games(ctx))) return false;
      await ctx.pause(PROMPT_PAUSE_MS);
      if (ctx.flow.mounted() && !ctx.leaving()) await ensureNameIfRequired(ctx.flow, { completedGames: games(ctx) });
      return true;
    },
  },
  {
    name: 'firstGameDone',
    whileLeaving: true,
    async run(ctx) {
      if (games(ctx) > 1) await ctx.flow.store.set(ProfilePromptNotifier.markFirstGameDone);
      return false;
    },
  },
  {
    name: 'profileSetup',
    whileLeaving: true,
    async run(ctx) {
      if (games(ctx) <= 1 || !shouldOfferProfileSetup(ctx.flow.store)) return false;
      await ctx.pause(PROMPT_PAUSE_MS);
      // The offer does not give way to leaving: only the page's being gone stops it.
      if (ctx.flow.mounted()) await maybeOfferProfileSetup(ctx.flow, true);
      return true;
    },
  },
  {
    name: 'reviewOrLink',
    whileLeaving: true,
    async run(ctx) {
      const { reviewDue, linkDue } = ctx.milestones;
      if (!reviewDue && !linkDue) return false;
      await ctx.pause(PROMPT_PAUSE_MS);
      if (!ctx.flow.mounted() || ctx.leaving()) return true;
      // A review due takes the place of the link suggestion, which stays due for later games.
      if (reviewDue) {
        await showReviewPrompt(ctx.flow);
        return true;
      }
      const profile = ctx.flow.store.get(currentProfileProvider);
      if (profile === null || profile.isGuest) await showSaveProfileSheet(ctx.flow, { suggestion: true });
      await ctx.flow.store.set(GameMilestonesNotifier.linkHandled);
      return true;
    },
  },
];

/** Runs `steps` in order until one shows something, the page is gone, or leaving stops one. */
export async function runPostGameSteps(ctx: PostGameContext, steps: readonly PostGameStep[] = postGameSteps): Promise<void> {
  for (const step of steps) {
    if (!ctx.flow.mounted()) return;
    if (!step.whileLeaving && ctx.leaving()) return;
    if (await step.run(ctx)) return;
  }
}

export interface AfterMatch {
  readonly flow: FlowContext;
  /** The finished match's id; none for a game the server never held. */
  readonly matchId: string | null;
  /** False for a kind whose games only move the counters (VS). */
  readonly prompts: boolean;
  readonly leaving: () => boolean;
  readonly pause?: (ms: number) => Promise<void>;
  readonly steps?: readonly PostGameStep[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What follows a match that moved from running to over, once per match, after the page has marked
 * that no match runs: the game is counted, and then (not after a VS game) at most one prompt.
 * Answers the milestones the count gave.
 */
export async function runPostGameChain(input: AfterMatch): Promise<GameMilestones> {
  const { flow } = input;
  const milestones = await flow.store.set(GameMilestonesNotifier.gameCompleted, input.matchId);
  if (!flow.mounted() || !input.prompts) return milestones;
  try {
    await runPostGameSteps({ flow, milestones, leaving: input.leaving, pause: input.pause ?? sleep }, input.steps);
  } catch (error) {
    // A prompt that broke costs only itself: the game is counted and the page goes on.
    noteFailure('progress.postGame', error);
  }
  return milestones;
}
