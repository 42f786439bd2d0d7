/*
 * Tests the controller of a game page without rendering the page. Each setup joins it to a store,
 * an overlay controller, a mocked navigator and a podium that draws nothing. The tests hand it
 * race data as polls would and read the outcome from the overlay state, the race source or the
 * navigator's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { AppRoutes, type GameScreenArgs, type Navigator } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { ServerGameKey, serverGameProvider } from '@/services/game/engine';
import type { RaceInfo, RaceStanding } from '@/services/game/models/matchModels';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { GameScreenController } from './gameScreenController';
import type { MatchPieces } from '@/flows/pieces';
import { LastWordNotice } from './raceNotices';

afterEach(() => serverGameProvider.clear());

const ROOM = 'c0a8012e-0000-4000-8000-000000000001';
const args: GameScreenArgs = { mode: 'normal', minutes: 10, match: ROOM, length: 5, challenge: false, vs: false };

/**
 * A number is the length of the word the player is on; null means that no word is left to play.
 */
function standing(currentLength: number | null): RaceStanding {
  return { playerName: 'Ben', avatarCode: null, photoUrl: null, badge: null, isYou: true, solved: 1, rank: 1, currentLength };
}

/**
 * The defaults describe round 1 of a race of four words. The given fields are spread last and
 * replace whole values, so passing standings drops the default list.
 */
function race(fields: Partial<RaceInfo>): RaceInfo {
  return { round: 1, lengths: [5, 6, 7, 8], nextMatchId: null, over: false, standings: [standing(5)], ...fields };
}

/**
 * The store can be passed in so that two controllers share one, as two pages of the same app do.
 */
function setUp(store = createStore(), pageArgs: GameScreenArgs = args) {
  store.set(platformProvider, createTestPlatform());
  // No server: every read fails at once.
  store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
  const overlays = createOverlayController();
  const navigator: Navigator = { push: vi.fn(), replace: vi.fn(async () => {}), pop: vi.fn(), go: vi.fn(), canPop: () => true };
  const controller = new GameScreenController({
    args: pageArgs,
    key: ServerGameKey.forRoute(pageArgs.mode, pageArgs.minutes, pageArgs.match),
    flow: { mounted: () => true, navigator, overlays, store },
    renewEngine: () => {},
    rerender: () => {},
    pieces: { RacePodium: () => null } as unknown as MatchPieces,
  });
  const podiums = () => overlays.getState().entries.filter((e) => e.testId === 'race-podium-dialog').length;
  return { controller, overlays, navigator, podiums, store };
}

describe('the room race on the game page', () => {
  it('announces the last word once, however many polls follow', () => {
    const { controller, overlays } = setUp();
    // With four lengths, round 3 is not the last word and round 4 is. Hiding the notice before the
    // repeated poll makes a second announcement visible.
    controller.onRace(race({ round: 3 }));
    expect(overlays.getState().snackBar).toBeNull();
    controller.onRace(race({ round: 4, standings: [standing(8)] }));
    expect(overlays.getState().snackBar?.text).toBe(LastWordNotice.text);
    overlays.hideCurrentSnackBar();
    controller.onRace(race({ round: 4, standings: [standing(8)] }));
    expect(overlays.getState().snackBar).toBeNull();
  });

  it('opens the podium by itself once the player has finished every word, and only once', () => {
    const { controller, podiums } = setUp();
    controller.onRace(race({ round: 2 }));
    expect(podiums()).toBe(0);
    controller.onRace(race({ round: 4, standings: [standing(null)] }));
    // This poll meets the condition for opening again, but it may only refresh the data behind the
    // podium that is already open.
    controller.onRace(race({ round: 4, over: true, standings: [standing(null)] }));
    expect(podiums()).toBe(1);
    // The podium follows the latest poll while it is open.
    expect(controller.race.get()?.over).toBe(true);
  });

  it('keeps the race data of each word apart, and drops it with its page', () => {
    const { controller, store } = setUp();
    controller.onRace(race({ round: 2 }));
    // The same store with another match id: the new page must start without race data while the
    // old page keeps round 2 until it is closed.
    const next = setUp(store, { ...args, match: 'c0a8012e-0000-4000-8000-000000000002' }).controller;
    expect(next.race.get()).toBeNull();
    expect(controller.race.get()?.round).toBe(2);
    controller.closed();
    expect(controller.race.get()).toBeNull();
  });

  it.each([
    ['a known next match goes to its page with the next length', race({ round: 2, nextMatchId: 'n-1' }), AppRoutes.gameFor('normal', { minutes: 10, roomMatchId: 'n-1', wordLength: 7 })],
    ['no next match and a failed read of the match stays put', race({ round: 2 }), null],
  ])('%s', async (_name, data, path) => {
    const { controller, navigator } = setUp();
    // Rounds count from 1, so the current round is also the index of the next length: for round 2
    // of 5, 6, 7, 8 that is index 2, a word of 7 letters.
    await controller.nextRaceRound(data);
    if (path === null) expect(navigator.replace).not.toHaveBeenCalled();
    else expect(navigator.replace).toHaveBeenCalledWith(path);
  });
});
