import { atom, unwrap, type Atom } from '@/core/state';
import type { GuessRejection } from './guessRejection';
import {
  builtInGuessWarningPools,
  loadGuessWarningPools,
  webAssetBundle,
  type AssetBundle,
  type GuessWarningPools,
} from './warningPools';

/**
 * Picks the warning for a rejection from its pool, never the same message twice in a row for
 * the same kind. `random` gives numbers in [0, 1), like Math.random; tests pass their own.
 */
export class GuessWarningPicker {
  private readonly lastPicked = new Map<GuessRejection, number>();

  constructor(
    readonly pools: GuessWarningPools,
    private readonly random: () => number = Math.random,
  ) {}

  pick(rejection: GuessRejection): string {
    const messages = this.pools[rejection].messages;
    if (messages.length === 1) return messages[0] as string;
    const last = this.lastPicked.get(rejection);
    let index: number;
    if (last === undefined) {
      index = this.draw(messages.length);
    } else {
      // Drawing from one fewer and stepping over the last pick keeps the others equally likely.
      index = this.draw(messages.length - 1);
      if (index >= last) index += 1;
    }
    this.lastPicked.set(rejection, index);
    return messages[index] as string;
  }

  private draw(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n));
  }
}

/** Where the pool files are read from; tests set a bundle of their own. */
export const assetBundleProvider = atom<AssetBundle>(webAssetBundle);

/** Both pools, read once per run (the provider is never disposed). */
export const guessWarningPoolsProvider: Atom<Promise<GuessWarningPools>> = atom((get) =>
  loadGuessWarningPools(get(assetBundleProvider)),
);

// The built-in messages serve until the files are read; a failed read already fell back inside.
const loadedPools = unwrap(guessWarningPoolsProvider, () => builtInGuessWarningPools);

/**
 * The picker of the loaded pools; until they are loaded, a picker of the two built-in messages.
 * A new picker (with a new generator and no memory of last picks) replaces it when they arrive.
 */
export const guessWarningPickerProvider: Atom<GuessWarningPicker> = atom(
  (get) => new GuessWarningPicker(get(loadedPools)),
);
