/*
 * Checks the menu's choice steps and the tidying of a typed invite code. The steps are pure
 * functions, so a table covers each rule with a start and an expected choice, and a search then
 * walks through the reachable choices to hold the limits for combinations of taps too.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_VS_CHOICE, VsMenuChoices, typedVsCode, type VsMenuChoice } from './vsMenuChoices';

/**
 * Shorthands for the two kinds of choice: a null end marks a single word.
 */
const single = (length: number): VsMenuChoice => ({ length, raceEnd: null });
const race = (length: number, raceEnd: number): VsMenuChoice => ({ length, raceEnd });

describe('the VS menu choices', () => {
  it('opens on a race of 4 to 9 letters, six rounds', () => {
    expect(INITIAL_VS_CHOICE).toEqual(race(4, 9));
    expect(VsMenuChoices.rounds(INITIAL_VS_CHOICE)).toBe(6);
  });

  // Each row holds a name, the step, the choice before and the choice after. A new race aims three
  // letters above its start and is capped at 9: from 4 it ends on 7, but from 8 the 11 is cut to
  // 9.
  it.each<[string, (c: VsMenuChoice) => VsMenuChoice, VsMenuChoice, VsMenuChoice]>([
    ['a race from 4 ends on 7', VsMenuChoices.race, single(4), race(4, 7)],
    ['a race from 5 ends on 8', VsMenuChoices.race, single(5), race(5, 8)],
    ['a race from 6 ends on 9', VsMenuChoices.race, single(6), race(6, 9)],
    ['a race from 8 ends on 9', VsMenuChoices.race, single(8), race(8, 9)],
    ['a race cannot start on 9: it starts on 4 and ends on 7', VsMenuChoices.race, single(9), race(4, 7)],
    ['a single word keeps its length', VsMenuChoices.single, race(6, 9), single(6)],
    ['a single word takes any length chip', (c) => VsMenuChoices.length(c, 9), single(4), single(9)],
    ['in a race the length chip 9 changes nothing', (c) => VsMenuChoices.length(c, 9), race(4, 9), race(4, 9)],
    ['a start below the end keeps the end', (c) => VsMenuChoices.length(c, 8), race(4, 9), race(8, 9)],
    ['a start on the end pushes the end one up', (c) => VsMenuChoices.length(c, 7), race(4, 7), race(7, 8)],
    ['a start past the end pushes the end above it', (c) => VsMenuChoices.length(c, 8), race(4, 6), race(8, 9)],
    ['an end above the start is taken', (c) => VsMenuChoices.raceEnd(c, 6), race(4, 9), race(4, 6)],
    ['an end not above the start is refused', (c) => VsMenuChoices.raceEnd(c, 6), race(6, 9), race(6, 9)],
    ['a single word has no end to set', (c) => VsMenuChoices.raceEnd(c, 7), single(5), single(5)],
  ])('%s', (_name, step, from, to) => {
    expect(step(from)).toEqual(to);
  });

  // The total at the end is a check of its own: starts 4 to 8 allow 5, 4, 3, 2 and 1 ends, which
  // makes 15 races beside the 6 single words. A step that could no longer reach one of them would
  // fail here even with the limits kept.
  it('keeps every race above its start whatever is tapped', () => {
    const taps: ((c: VsMenuChoice) => VsMenuChoice)[] = [
      VsMenuChoices.race,
      VsMenuChoices.single,
      ...[4, 5, 6, 7, 8, 9].map((n) => (c: VsMenuChoice) => VsMenuChoices.length(c, n)),
      ...[5, 6, 7, 8, 9].map((n) => (c: VsMenuChoice) => VsMenuChoices.raceEnd(c, n)),
    ];
    // Every state the menu can reach from its opening, each tried with every tap.
    const seen = new Map<string, VsMenuChoice>([[JSON.stringify(INITIAL_VS_CHOICE), INITIAL_VS_CHOICE]]);
    // Choices found but not yet tried. The order they are taken in does not matter, as each is
    // tried with the full list of taps.
    const open = [INITIAL_VS_CHOICE];
    while (open.length > 0) {
      const from = open.pop()!;
      for (const tap of taps) {
        const next = tap(from);
        expect(next.length).toBeGreaterThanOrEqual(4);
        expect(next.length).toBeLessThanOrEqual(9);
        if (next.raceEnd !== null) expect([next.raceEnd > next.length, next.raceEnd <= 9]).toEqual([true, true]);
        // The text serves as the identity of a choice, which works because the steps write
        // `length` before `raceEnd`, as the opening choice does.
        const key = JSON.stringify(next);
        // Queues a choice only the first time it is met; without this the loop would go round the
        // same choices for ever.
        if (!seen.has(key)) {
          seen.set(key, next);
          open.push(next);
        }
      }
    }
    // Six single words and the fifteen races with an end above the start.
    expect(seen.size).toBe(6 + 15);
  });
});

// The rows with İ and ı guard the mapping to a plain I: "İıAB" must give "IIAB", which the a-to-z
// replacement alone would not do, as neither letter is in that range.
describe('typedVsCode', () => {
  it.each([
    ['small letters with spaces around', '  ktr795 ', 'KTR795'],
    ['a dotted small i from a Turkish keyboard', 'kiz2', 'KIZ2'],
    ['a dotted capital İ and a dotless ı', 'İıAB', 'IIAB'],
    ['spaces only', '   ', ''],
    ['a code already in form', 'AB2C', 'AB2C'],
  ])('%s', (_name, typed, code) => {
    expect(typedVsCode(typed)).toBe(code);
  });
});
