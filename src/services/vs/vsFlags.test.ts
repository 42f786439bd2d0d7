/*
 * Checks that the flag views follow whichever match is current in the store, and that leaving a
 * match drops its flags. Each test makes its own store and drives it through entering, writing and
 * leaving. The first overlaps two matches, the second ends with none open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from '@/core/state';
import {
  currentVsMatchProvider,
  enterVsMatch,
  leaveVsMatch,
  vsMatchFlagsProvider,
  vsMyTurnProvider,
  vsRaceOverProvider,
} from './vsFlags';

// The family is one module-level object shared by the tests, unlike the store each creates.
afterEach(() => vsMatchFlagsProvider.clear());

describe('the VS flags of the game page', () => {
  it('are those of the match being played, so one match’s never show in the next', () => {
    const store = createStore();
    enterVsMatch(store, 'first');
    store.set(vsMyTurnProvider, false);
    store.set(vsRaceOverProvider, true);
    expect(store.get(vsMatchFlagsProvider('first'))).toMatchObject({ myTurn: false, raceOver: true });

    // The race's next round replaces the page: the new page comes first, then the old one goes.
    enterVsMatch(store, 'second');
    // The current id is already 'second', so this call leaves it alone and only drops the flags of
    // 'first'.
    leaveVsMatch(store, 'first');
    expect(store.get(currentVsMatchProvider)).toBe('second');
    expect(store.get(vsMyTurnProvider)).toBe(true);
    expect(store.get(vsRaceOverProvider)).toBe(false);
    // A page that leaves takes its match's flags with it.
    expect(store.get(vsMatchFlagsProvider('first'))).toMatchObject({ myTurn: true, raceOver: false });
  });

  it('read the start values with no VS match open, and drop writes then', () => {
    const store = createStore();
    enterVsMatch(store, 'only');
    leaveVsMatch(store, 'only');
    // With the current id null the setter returns before it looks up a family member.
    store.set(vsMyTurnProvider, false);
    expect(store.get(vsMyTurnProvider)).toBe(true);
    expect(vsMatchFlagsProvider.keys()).not.toContain('only');
  });
});
