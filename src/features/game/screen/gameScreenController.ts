import { noteFailure } from '@/core/diagnostics';
import { matchKindOf, type MatchKind } from '@/core/game/matchKind';
import { AppRoutes, type GameScreenArgs } from '@/core/routing';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, writePreference } from '@/core/platform/storedKeys';
import { passAdGateOnDemand } from '@/flows/ads';
import { invalidateAdGates } from '@/services/ads/adGates';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';
import { serverGameProvider, type ServerGameKey, type ServerGameNotifier, type ServerGameState } from '@/services/game/engine';
import { currentDailyProvider, dailyStatusSourceProvider } from '@/services/game/api/dailySources';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { GameMilestonesNotifier } from '@/services/progress/gameMilestones';
import { loadPostGameChain, runDueInterstitial } from '@/flows/progress';
import { vsLastSecondsProvider, vsRoundEndProvider } from '@/services/vs/vsFlags';
import type { FlowContext } from '@/flows/flow';
import { shareResult } from '../share/shareResult';
import { shareInputOf } from '../share/shareResultText';
import { confirmGiveUpDialog, type RaceSource } from './gameDialogs';
import { recordOf, type KindActions, type MatchKindRecord } from './kinds';
import type { MatchPieces } from '@/flows/pieces';
import { PageRace } from './pageRace';
import { loadMatchEnd } from './matchEnd';
import { loadOneByOne } from './warmup';
import { WordNotes } from './wordNotes';

/*
 * What only a finished match needs (the steps after it and their prompts, the word's meaning)
 * comes in chunks of its own, fetched when a match begins (`matchBegan`) rather than with the
 * page: a page left before its first guess never loads them.
 */
const loadMeaning = () => import('../meaning/MeaningDialog');
const ahead = [loadPostGameChain, loadMeaning, loadMatchEnd];

export const MEANING_TIP_DONE_KEY = PreferenceKeys.meaningTipDone.name;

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

/**
 * What the game screen does beyond showing the engine: its actions, the end of a match and the
 * steps after it. One per page, alive as long as the page; every step after a wait checks that
 * the page is still there. What differs by kind of match is asked of the kind's record.
 */
export class GameScreenController implements KindActions {
  /** The page's kind of match; a page's arguments never change. */
  readonly kind: MatchKind;
  readonly record: MatchKindRecord;
  /** A match ended on this page and the between-games ad has not run since. */
  adDue = false;
  /** Leaving has begun: later actions and the prompts that check it stop. */
  leaving = false;
  private readonly pageRace = new PageRace(() => ({ flow: this.flow, args: this.deps.args, Podium: this.deps.pieces.RacePodium }));
  private readonly notes = new WordNotes(() => ({ store: this.store, mounted: () => this.mounted(), rerender: this.deps.rerender }));
  /** The last engine state the page took up, per engine (a fresh one after "YİNE"). */
  private readonly lastSeen = new WeakMap<object, ServerGameState>();

  constructor(private deps: GameScreenDeps) {
    this.kind = matchKindOf(deps.args);
    this.record = recordOf(this.kind);
  }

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

  engine(): ServerGameNotifier {
    return serverGameProvider.notifier(this.store, this.deps.key);
  }

  /** The page's first microtask: a match runs from now on. */
  opened(): void {
    this.record.opened?.(this.store, this.kind);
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
    this.record.closed?.(this.store, this.kind);
    this.pageRace.dispose();
  }

  // ---- leaving and the next game

  /** The leave step of the page: its back buttons, "ANA SAYFA" of a finished day, the system back. */
  readonly leave = async (): Promise<void> => {
    if (this.leaving) return;
    const asking = this.record.askBeforeLeaving({ kind: this.kind, flow: this.flow, leaving: () => this.leaving });
    if (asking !== null && (!(await asking) || !this.mounted() || this.leaving)) return;
    await this.goAway();
  };

  /** "YİNE", and a new game after a match the server lost: a fresh engine of the page's key. */
  async again(wordLength: number): Promise<void> {
    if (this.leaving) return;
    if (this.adDue) await this.record.betweenGamesAd(this.flow);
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
    if (this.adDue) await this.record.betweenGamesAd(this.flow);
    if (!this.mounted()) return;
    this.adDue = false;
    this.store.set(matchInProgressProvider, true);
    await this.engine().nextRound();
  }

  /**
   * The way on from a match the server no longer knows: a fresh game of the same kind on this
   * page, or, for a kind played by its id, home without the questions of leaving a live match.
   */
  async afterGone(wordLength: number): Promise<void> {
    if (this.record.afterGone === 'home') {
      if (!this.leaving) await this.goAway();
      return;
    }
    await this.again(wordLength);
  }

  async nextRaceRound(race: RaceInfo): Promise<void> {
    await this.pageRace.nextRound(race);
  }

  /** "TEKRAR VS": past the VS ad gate, a new search with the last match's seconds. */
  async vsRematch(): Promise<void> {
    if (!(await passAdGateOnDemand(this.flow, 'vs')) || !this.mounted()) return;
    await this.flow.navigator.replace(AppRoutes.vsSearchFor(this.store.get(vsLastSecondsProvider)));
  }

  /** Answers the pending round end of a VS race; what follows is the VS bar's. */
  answerRoundEnd(goOn: boolean): void {
    this.store.get(vsRoundEndProvider)?.decide(goOn);
  }

  private async goAway(): Promise<void> {
    this.leaving = true;
    this.store.set(matchInProgressProvider, false);
    if (this.adDue) await this.record.betweenGamesAd(this.flow);
    if (!this.mounted()) return;
    if (this.flow.navigator.canPop()) await this.flow.navigator.pop();
    else await this.flow.navigator.go('/');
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
      return readPreference(this.store.get(sharedPreferencesProvider), PreferenceKeys.meaningTipDone) !== true;
    } catch (error) {
      noteFailure('game.meaningTip', error);
      return true;
    }
  }

  async lookUp(word: string): Promise<void> {
    if (this.meaningTipDue()) {
      const prefs = this.store.get(sharedPreferencesProvider);
      if (prefs !== null) {
        try {
          await writePreference(prefs, PreferenceKeys.meaningTipDone, true);
        } catch (error) {
          // The tip shows again next time; nothing else depends on it.
          noteFailure('game.meaningTip', error);
        }
      }
      if (!this.mounted()) return;
      this.deps.rerender();
    }
    const { showWordMeaning } = await loadMeaning();
    if (!this.mounted()) return;
    await showWordMeaning(this.flow, word);
  }

  /** The finished match's word is known: its note is asked for before the answer card shows. */
  noteAhead(matchId: string, target: string): void {
    this.notes.askJoke(matchId, target);
  }

  /** The line above the answer: the word's joke, else for a lost match its fun line. */
  noteLine(matchId: string, target: string, solved: boolean, pickFunLine: () => string): string | null {
    return this.notes.line(matchId, target, solved, pickFunLine);
  }

  // ---- the room race

  /** The latest race data of the page's word; the podium dialog follows it while open. */
  get race(): RaceSource {
    return this.pageRace;
  }

  onRace(race: RaceInfo): void {
    this.pageRace.onRace(race);
  }

  async showPodium(): Promise<void> {
    await this.pageRace.showPodium();
  }

  // ---- the end of a match

  /**
   * A match exists from now on: what its end will need is fetched ahead while it is played, one
   * chunk per idle moment (together they made one long task in the middle of the first row's flips).
   */
  matchBegan(): void {
    loadOneByOne(ahead, (error: unknown) => noteFailure('game.preload', error));
  }

  /** Run once per match end, by the page's subscription to the engine; the offline game has no match id. */
  async onGameFinished(matchId: string | null): Promise<void> {
    this.adDue = true;
    this.store.set(matchInProgressProvider, false);
    this.store.set(invalidateAdGates);
    let chain: Awaited<ReturnType<typeof loadPostGameChain>>;
    try {
      chain = await loadPostGameChain();
    } catch (error) {
      // Without its chunk the match still counts; only the prompts after it are lost.
      noteFailure('game.postGame', error);
      await this.store.set(GameMilestonesNotifier.gameCompleted, matchId);
      return;
    }
    await chain.runPostGameChain({
      flow: this.flow,
      matchId,
      prompts: this.record.postGamePrompts,
      leaving: () => this.leaving,
    });
  }

  /** Reads the day's status again; a failed read changes nothing. */
  async refreshDaily(): Promise<void> {
    const status = await this.store.get(dailyStatusSourceProvider).fetch();
    if (status !== null && this.mounted()) this.store.set(currentDailyProvider, status);
  }
}
