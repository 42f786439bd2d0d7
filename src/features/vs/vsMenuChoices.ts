/** The word lengths a VS word can have. */
export const VS_LENGTHS = [4, 5, 6, 7, 8, 9] as const;
/** The lengths a race can end on: a race has at least two rounds, so never 4. */
export const VS_RACE_ENDS = [5, 6, 7, 8, 9] as const;

const MIN_LENGTH = 4;
const MAX_LENGTH = 9;

/** Every search and invitation of the menu runs on this row time. */
export const VS_MENU_SECONDS = 30;

/** What the VS menu has chosen: a single word of `length` letters, or a race from `length` to `raceEnd`. */
export interface VsMenuChoice {
  readonly length: number;
  /** Null for a single word. */
  readonly raceEnd: number | null;
}

/** Each opening of the menu starts on a race of 4 to 9 letters. */
export const INITIAL_VS_CHOICE: VsMenuChoice = Object.freeze({ length: 4, raceEnd: 9 });

const within = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/**
 * The menu's choices as pure steps, each giving the whole next choice. In a race the end stays
 * above the start, so a race always has at least two rounds.
 */
export const VsMenuChoices = {
  race(c: VsMenuChoice): VsMenuChoice {
    // A race starting on 9 letters would have nowhere to grow.
    const length = c.length > MAX_LENGTH - 1 ? MIN_LENGTH : c.length;
    return { length, raceEnd: within(length + 3, length + 1, MAX_LENGTH) };
  },

  single(c: VsMenuChoice): VsMenuChoice {
    return { length: c.length, raceEnd: null };
  },

  length(c: VsMenuChoice, n: number): VsMenuChoice {
    if (c.raceEnd === null) return { length: n, raceEnd: null };
    if (n >= MAX_LENGTH) return c;
    return { length: n, raceEnd: n >= c.raceEnd ? n + 1 : c.raceEnd };
  },

  raceEnd(c: VsMenuChoice, n: number): VsMenuChoice {
    return c.raceEnd === null || n <= c.length ? c : { length: c.length, raceEnd: n };
  },

  /** The number of rounds of a race (race end − length + 1), null for a single word. */
  rounds(c: VsMenuChoice): number | null {
    return c.raceEnd === null ? null : c.raceEnd - c.length + 1;
  },
} as const;

/**
 * A code as the player typed it, made into the form invite codes have: no spaces around it and in
 * capitals. Codes use Latin capitals and digits only, so a dotted or dotless i from a Turkish
 * keyboard is the code's I, and nothing is upper-cased by a locale's rules.
 */
export function typedVsCode(text: string): string {
  return text
    .trim()
    .replace(/[ıiİ]/g, 'I')
    .replace(/[a-z]/g, (c) => c.toUpperCase());
}
