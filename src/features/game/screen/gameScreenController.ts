import { AppRoutes, type GameScreenArgs } from '@/core/routing';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { invalidateAdGates, passAdGate } from '@/services/ads/adGates';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';
import { matchApiProvider } from '@/services/game/api';
import { meaningApiProvider } from '@/services/game/meaning';
import { serverGameProvider, type ServerGameKey, type ServerGameNotifier, type ServerGameState } from '@/services/game/engine';
import { currentDailyProvider, dailyStatusSourceProvider } from '@/services/game/models/dailySources';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { GameMilestonesNotifier } from '@/services/progress/gameMilestones';
import { checkBadgesAfterGame, maybeNudgeInvite, runDailyRoundInterstitial, runDueInterstitial, showReviewPrompt } from '@/services/progress/postGame';
import {
  currentProfileProvider,
  ensureNameIfRequired,
  maybeOfferProfileSetup,
  nameRequiredNow,
  ProfilePromptNotifier,
  shouldOfferProfileSetup,
  showSaveProfileSheet,
} from '@/services/profile/profilePrompts';
import { vsApiProvider } from '@/services/vs/vsApi';
import { vsLastSecondsProvider, vsRaceOverProvider, vsRoundEndProvider } from '@/services/vs/vsFlags';
import type { FlowContext } from '@/shared/flow';
import { shareResult } from '../share/shareResult';
import { shareInputOf } from '../share/shareResultText';
import { showWordMeaning } from '../meaning/MeaningDialog';
import { confirmGiveUpDialog, confirmVsLeaveDialog, showPodiumDialog } from './gameDialogs';
import type { MatchPieces } from './matchPieces';
import { LastWordNotice } from './raceNotices';

/** The pause before a prompt that follows a finished match, so the reveal is seen first. */
export const PROMPT_PAUSE_MS = 1800;

export const MEANING_TIP_DONE_KEY = 'meaning_tip_done';

/** The latest race data of a room race; the podium dialog follows it while open. */
export class RaceBox {
  private value: RaceInfo | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly get = () => this.value;
  set(race: RaceInfo): void {
    this.value = race;
    for (const l of [...this.listeners]) l();
  }
}

export interface GameScreenDeps {
  readonly args: GameScreenArgs;
  readonly key: ServerGameKey;
  readonly flow: FlowContext;
  /** Makes the page read a fresh engine of its key (after "YİNE"). */
  readonly renewEngine: () => void;
  /** Re-renders the page after a change the controller holds (a joke, the meaning tip). */
  readonly rerender: () => void;
  readonly pieces: MatchPieces;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the game screen does beyond showing the engine: its actions, the end of a match and the
 * steps after it. One per page, alive as long as the page; every step after a wait checks that
 * the page is still there.
 */
export class GameScreenController {
  /** A match ended on this page and the between-games ad has not run since. */
  adDue = false;
  /** Leaving has begun: later actions and the prompts that check it stop. */
  leaving = false;
  readonly race = new RaceBox();
  private lastWordNoticeShown = false;
  private podiumShown = false;
  private readonly funLines = new Map<string, string>();
  private readonly jokes = new Map<string, string | null>();
  /** The last engine state the page took up, per engine (a fresh one after "YİNE"). */
  private readonly lastSeen = new WeakMap<object, ServerGameState>();

  constructor(private deps: GameScreenDeps) {}

  seen(engineState: object): ServerGameState | undefined {
    return this.lastSeen.get(engineState);
  }

  see(engineState: object, state: ServerGameState): void {
    this.lastSeen.set(engineState, state);
  }

  update(deps: GameScreenDeps): void {
    this.deps = deps;
  }

  private get flow(): FlowContext {
    return this.deps.flow;
  }

  private get store() {
    return this.deps.flow.store;
  }

  private mounted(): boolean {
    return this.deps.flow.mounted();
  }

  private get isVs(): boolean {
    return this.deps.args.vs && this.deps.args.match !== null;
  }

  engine(): ServerGameNotifier {
    return serverGameProvider.notifier(this.store, this.deps.key);
  }

  /** The page's first microtask: a match runs from now on. */
  opened(): void {
    queueMicrotask(() => {
      if (this.mounted()) this.store.set(matchInProgressProvider, true);
    });
  }

  /**
   * The page is gone. The browser's back button removes it without `leave`, since the page stack
   * cannot refuse a pop; the match is left then all the same. A game page that replaces this one
   * sets the flag again in its own first microtask.
   */
  closed(): void {
    if (!this.leaving) this.store.set(matchInProgressProvider, false);
  }

  // ---- leaving and the next game

  async leave(): Promise<void> {
    if (this.leaving) return;
    const { args } = this.deps;
    if (this.isVs && !this.store.get(vsRaceOverProvider)) {
      const yes = await confirmVsLeaveDialog(this.flow.overlays);
      if (yes !== true || !this.mounted() || this.leaving) return;
      await this.store.get(vsApiProvider).forfeit(args.match ?? '');
      if (!this.mounted()) return;
    }
    this.leaving = true;
    this.store.set(matchInProgressProvider, false);
    if (this.adDue) await this.betweenGamesAd();
    if (!this.mounted()) return;
    if (this.flow.navigator.canPop()) await this.flow.navigator.pop();
    else await this.flow.navigator.go('/');
  }

  async again(wordLength: number): Promise<void> {
    if (this.leaving) return;
    if (this.adDue) await runDueInterstitial(this.flow);
    if (!this.mounted()) return;
    this.adDue = false;
    this.store.set(matchInProgressProvider, true);
    serverGameProvider.invalidate(this.deps.key);
    this.deps.renewEngine();
    this.engine().setWordLength(wordLength);
  }

  /**
   * A new game of the offline prototype ("YİNE", "YENİ OYUN"): the same steps as `again`, with
   * `start` in place of a fresh engine.
   */
  async againWith(start: () => void): Promise<void> {
    if (this.leaving) return;
    if (this.adDue) await runDueInterstitial(this.flow);
    if (!this.mounted()) return;
    this.adDue = false;
    this.store.set(matchInProgressProvider, true);
    start();
  }

  async nextRound(): Promise<void> {
    if (this.leaving) return;
    if (this.adDue) await this.betweenGamesAd();
    if (!this.mounted()) return;
    this.adDue = false;
    this.store.set(matchInProgressProvider, true);
    await this.engine().nextRound();
  }

  async nextRaceRound(race: RaceInfo): Promise<void> {
    const { args } = this.deps;
    let next = race.nextMatchId;
    if (next === null && args.match !== null) {
      try {
        next = (await this.store.get(matchApiProvider).get(args.match)).header.race?.nextMatchId ?? null;
      } catch {
        next = null;
      }
    }
    if (next === null || !this.mounted()) return;
    const nextLength = race.lengths[race.round] ?? null;
    await this.flow.navigator.replace(
      AppRoutes.gameFor(args.mode, { minutes: args.minutes, roomMatchId: next, wordLength: nextLength }),
    );
  }

  /** "TEKRAR VS": past the VS ad gate, a new search with the last match's seconds. */
  async vsRematch(): Promise<void> {
    if (!(await passAdGate(this.flow, 'vs')) || !this.mounted()) return;
    await this.flow.navigator.replace(AppRoutes.vsSearchFor(this.store.get(vsLastSecondsProvider)));
  }

  /** Answers the pending round end of a VS race; what follows is the VS bar's. */
  answerRoundEnd(goOn: boolean): void {
    this.store.get(vsRoundEndProvider)?.decide(goOn);
  }

  private async betweenGamesAd(): Promise<void> {
    if (this.deps.args.mode === 'daily') {
      const daily = this.store.get(currentDailyProvider);
      if (daily === null) return;
      const finished = daily.rounds.filter((r) => r.state === 'solved' || r.state === 'failed').length;
      await runDailyRoundInterstitial(this.flow, finished);
      return;
    }
    await runDueInterstitial(this.flow);
  }

  // ---- buttons of the running and the finished match

  async share(state: ServerGameState): Promise<void> {
    await shareResult(this.flow, shareInputOf(state.board, state.header));
  }

  async confirmGiveUp(): Promise<void> {
    const yes = await confirmGiveUpDialog(this.flow.overlays);
    if (yes !== true || !this.mounted()) return;
    await this.engine().giveUp();
  }

  meaningTipDue(): boolean {
    try {
      return this.store.get(sharedPreferencesProvider)?.getBool(MEANING_TIP_DONE_KEY) !== true;
    } catch {
      return true;
    }
  }

  async lookUp(word: string): Promise<void> {
    if (this.meaningTipDue()) {
      const prefs = this.store.get(sharedPreferencesProvider);
      if (prefs !== null) {
        try {
          await prefs.setBool(MEANING_TIP_DONE_KEY, true);
        } catch {
          // The tip shows again next time; nothing else depends on it.
        }
      }
      if (!this.mounted()) return;
      this.deps.rerender();
    }
    await showWordMeaning(this.flow, word);
  }

  /** The line above the answer: the word's joke, else for a lost match its fun line. */
  noteLine(matchId: string, target: string, solved: boolean, pickFunLine: () => string): string | null {
    this.askWordJoke(matchId, target);
    const joke = this.jokes.get(matchId);
    if (joke) return joke;
    if (solved) return null;
    let line = this.funLines.get(matchId);
    if (line === undefined) {
      line = pickFunLine();
      this.funLines.set(matchId, line);
    }
    return line;
  }

  private askWordJoke(matchId: string, target: string): void {
    if (this.jokes.has(matchId)) return;
    this.jokes.set(matchId, null);
    void (async () => {
      try {
        const meaning = await this.store.get(meaningApiProvider).meaning(target);
        const joke = meaning?.joke ?? null;
        if (joke === null || joke.trim() === '' || !this.mounted()) return;
        this.jokes.set(matchId, joke);
        this.deps.rerender();
      } catch {
        // No joke: the fun line stays.
      }
    })();
  }

  // ---- the room race

  onRace(race: RaceInfo): void {
    this.race.set(race);
    const me = race.standings.find((s) => s.isYou) ?? null;
    if (!this.lastWordNoticeShown && race.round >= race.lengths.length && me !== null && me.currentLength !== null) {
      this.lastWordNoticeShown = true;
      this.flow.overlays.hideCurrentSnackBar();
      this.flow.overlays.showSnackBar(LastWordNotice.text, { testId: LastWordNotice.testId, durationMs: 4000 });
    }
    if (!this.podiumShown && me !== null && me.currentLength === null) {
      this.podiumShown = true;
      void this.showPodium();
    }
  }

  async showPodium(): Promise<void> {
    await showPodiumDialog(this.flow.overlays, this.race, this.deps.pieces.RacePodium);
  }

  // ---- the end of a match

  /** Run once per match end, by the page's subscription to the engine; the offline game has no match id. */
  async onGameFinished(matchId: string | null): Promise<void> {
    this.adDue = true;
    this.store.set(matchInProgressProvider, false);
    this.store.set(invalidateAdGates);
    const milestones = await this.store.set(GameMilestonesNotifier.gameCompleted, matchId);
    if (!this.mounted() || this.isVs) return;
    if (await checkBadgesAfterGame(this.flow, () => this.leaving)) return;
    if (!this.mounted() || this.leaving) return;
    const games = milestones.completedGames;
    if (await maybeNudgeInvite(this.flow, games)) return;
    if (!this.mounted() || this.leaving) return;

    if (nameRequiredNow(this.store, games)) {
      await sleep(PROMPT_PAUSE_MS);
      if (this.mounted() && !this.leaving) await ensureNameIfRequired(this.flow, { completedGames: games });
      return;
    }
    if (games > 1) await this.store.set(ProfilePromptNotifier.markFirstGameDone);
    if (games > 1 && shouldOfferProfileSetup(this.store)) {
      await sleep(PROMPT_PAUSE_MS);
      if (this.mounted()) await maybeOfferProfileSetup(this.flow, true);
      return;
    }
    if (milestones.reviewDue || milestones.linkDue) {
      await sleep(PROMPT_PAUSE_MS);
      if (!this.mounted() || this.leaving) return;
      if (milestones.reviewDue) {
        await showReviewPrompt(this.flow);
        return;
      }
      const profile = this.store.get(currentProfileProvider);
      if (profile === null || profile.isGuest) await showSaveProfileSheet(this.flow, { suggestion: true });
      await this.store.set(GameMilestonesNotifier.linkHandled);
    }
  }

  /** Reads the day's status again; a failed read changes nothing. */
  async refreshDaily(): Promise<void> {
    const status = await this.store.get(dailyStatusSourceProvider).fetch();
    if (status !== null && this.mounted()) this.store.set(currentDailyProvider, status);
  }
}

