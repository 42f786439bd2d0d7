import { atom, useStore, type Atom, type PrimitiveAtom, type Store } from '@/core/state';
import type { GamePrototypeState } from './gamePrototypeState';
import { HardRunPrototypeState } from './hardRunPrototypeState';

/** How long the answer of a solved round stays on show before the next round. */
export const hardSolvedRevealDurationProvider: PrimitiveAtom<number> = atom(1500);
/** How long the answer of a failed round stays on show before the next round. */
export const hardRevealDurationProvider: PrimitiveAtom<number> = atom(3000);

const runState = atom(HardRunPrototypeState.initial());

/**
 * The offline hard run of one store. It holds the one reveal timer; once disposed it changes
 * nothing more, so a timer or an action that outlives it is harmless.
 */
export class HardRunPrototypeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;

  constructor(
    private readonly store: Store,
    private readonly state: PrimitiveAtom<HardRunPrototypeState>,
  ) {}

  static build(): HardRunPrototypeState {
    return HardRunPrototypeState.initial();
  }

  get disposed(): boolean {
    return !this.alive;
  }

  private get value(): HardRunPrototypeState {
    return this.store.get(this.state);
  }

  private write(next: HardRunPrototypeState): void {
    if (this.alive) this.store.set(this.state, next);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Keeps a run under way; after the end of one, starts a new run. */
  startOrResume(): void {
    if (!this.alive || this.value.currentIndex !== null) return;
    this.cancelTimer();
    this.write(HardRunPrototypeState.initial());
  }

  typeLetter(letter: string): void {
    this.changeCurrentBoard((board) => board.typed(letter));
  }

  backspace(): void {
    this.changeCurrentBoard((board) => board.erased());
  }

  enter(): void {
    const s = this.value;
    const index = s.currentIndex;
    const round = index === null ? undefined : s.rounds[index];
    if (!s.acceptsInput || index === null || round === undefined) return;
    const board = round.board.entered();
    if (!board.isFinished) {
      this.replaceRound(s, index, board);
      return;
    }
    const solved = board.solved;
    const rounds = s.rounds.map((r, i) => (i === index ? r.copyWith({ board, state: solved ? 'solved' : 'failed' }) : r));
    this.write(s.copyWith({ rounds, revealingIndex: index }));
    this.cancelTimer();
    if (!this.alive) return;
    const ms = this.store.get(solved ? hardSolvedRevealDurationProvider : hardRevealDurationProvider);
    this.timer = setTimeout(() => this.advanceFrom(index), ms);
  }

  /** Opens a finished round again, unless an answer is being revealed. */
  view(index: number): void {
    const s = this.value;
    if (!Number.isInteger(index) || index < 0 || index >= s.rounds.length || s.revealingIndex !== null) return;
    const state = s.rounds[index]?.state;
    if (state !== 'solved' && state !== 'failed') return;
    this.write(s.copyWith({ viewingIndex: index }));
  }

  closeView(): void {
    const s = this.value;
    if (s.viewingIndex !== null) this.write(s.copyWith({ viewingIndex: null }));
  }

  /** Cancels a pending reveal; the notifier changes nothing afterwards. */
  dispose(): void {
    this.cancelTimer();
    this.alive = false;
  }

  private changeCurrentBoard(change: (board: GamePrototypeState) => GamePrototypeState): void {
    const s = this.value;
    const index = s.currentIndex;
    if (!s.acceptsInput || index === null) return;
    const round = s.rounds[index];
    if (round === undefined) return;
    const board = change(round.board);
    if (board !== round.board) this.replaceRound(s, index, board);
  }

  private replaceRound(s: HardRunPrototypeState, index: number, board: GamePrototypeState): void {
    this.write(s.copyWith({ rounds: s.rounds.map((r, i) => (i === index ? r.copyWith({ board }) : r)) }));
  }

  private advanceFrom(index: number): void {
    this.cancelTimer();
    const s = this.value;
    const next = index + 1;
    if (next < s.rounds.length) {
      const rounds = s.rounds.map((r, i) => (i === next ? r.copyWith({ state: 'inProgress' }) : r));
      this.write(s.copyWith({ rounds, currentIndex: next, revealingIndex: null, viewingIndex: null }));
    } else {
      this.write(s.copyWith({ currentIndex: null, revealingIndex: null, viewingIndex: null }));
    }
  }
}

const notifiers = new WeakMap<Store, HardRunPrototypeNotifier>();

export interface HardRunPrototypeProvider extends Atom<HardRunPrototypeState> {
  /** The run's notifier in `store`; after `dispose` a fresh one with a fresh run. */
  notifier(store: Store): HardRunPrototypeNotifier;
  /** Ends the run of `store`: its reveal timer is cancelled. */
  dispose(store: Store): void;
}

/**
 * The offline hard run. Never disposed by watching: it lives as long as its store (the app),
 * so a run left half-way goes on when the game screen opens again.
 */
export const hardRunPrototypeProvider: HardRunPrototypeProvider = Object.assign(
  atom((get) => get(runState)),
  {
    notifier(store: Store): HardRunPrototypeNotifier {
      const held = notifiers.get(store);
      if (held !== undefined && !held.disposed) return held;
      const made = new HardRunPrototypeNotifier(store, runState);
      notifiers.set(store, made);
      // A notifier made after an earlier one was disposed starts where a rebuilt provider does.
      if (held !== undefined) store.set(runState, HardRunPrototypeNotifier.build());
      return made;
    },
    dispose(store: Store): void {
      notifiers.get(store)?.dispose();
    },
  },
);

/** The run's notifier in the component's store. */
export function useHardRunPrototypeNotifier(): HardRunPrototypeNotifier {
  return hardRunPrototypeProvider.notifier(useStore());
}
