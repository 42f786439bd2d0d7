import { atom, type WritableAtom } from '@/core/state';
import { GamePrototypeState } from './gamePrototypeState';

/**
 * How long the offline board outlives its last watcher. The delay absorbs React's development
 * mount–unmount–mount; after it, the next game starts from a fresh board.
 */
export const GAME_PROTOTYPE_KEEP_ALIVE_MS = 1000;

const board = atom(GamePrototypeState.initial());
const disposal = atom<{ timer: ReturnType<typeof setTimeout> } | null>(null);

const lifecycle = atom(null, (get, set, event: 'mount' | 'unmount') => {
  const pending = get(disposal);
  if (pending !== null) clearTimeout(pending.timer);
  if (event === 'mount') {
    set(disposal, null);
    return;
  }
  const timer = setTimeout(() => {
    set(disposal, null);
    set(board, GamePrototypeState.initial());
  }, GAME_PROTOTYPE_KEEP_ALIVE_MS);
  set(disposal, { timer });
});
lifecycle.onMount = (dispatch) => {
  dispatch('mount');
  return () => dispatch('unmount');
};

/** The offline prototype's single board (auto-disposed); change it through `GamePrototypeNotifier`. */
export const gamePrototypeProvider: WritableAtom<GamePrototypeState, [GamePrototypeState], void> = atom(
  (get) => {
    // Watching the lifecycle is what ties the board's disposal to this provider's watchers.
    get(lifecycle);
    return get(board);
  },
  (_get, set, next: GamePrototypeState) => set(board, next),
);

function action<Args extends unknown[]>(change: (state: GamePrototypeState, ...args: Args) => GamePrototypeState) {
  return atom(null, (get, set, ...args: Args) => {
    set(gamePrototypeProvider, change(get(gamePrototypeProvider), ...args));
  });
}

export const GamePrototypeNotifier = {
  /** A fresh board of `n` letters, clamped to 4 to 9. */
  setWordLength: action((_state, n: number) => GamePrototypeState.initial(Math.min(9, Math.max(4, n)))),
  typeLetter: action((state, letter: string) => state.typed(letter)),
  backspace: action((state) => state.erased()),
  enter: action((state) => state.entered()),
} as const;
