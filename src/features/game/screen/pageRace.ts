import type { ComponentType } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { AppRoutes, type GameScreenArgs } from '@/core/routing';
import { atom, providerFamily, type PrimitiveAtom, type ProviderFamily } from '@/core/state';
import { matchApiProvider } from '@/services/game/api';
import type { RaceInfo } from '@/services/game/models/matchModels';
import type { FlowContext } from '@/flows/flow';
import { showPodiumDialog, type RaceSource } from './gameDialogs';
import type { RacePodiumProps } from '@/flows/pieces';
import { LastWordNotice } from './raceNotices';

/** The latest race data of each word of a room race, by the word's match id. */
export const roomRaceProvider: ProviderFamily<string, PrimitiveAtom<RaceInfo | null>> = providerFamily({
  keyOf: (matchId: string) => matchId,
  create: () => atom<RaceInfo | null>(null),
});

interface RacePage {
  readonly flow: FlowContext;
  readonly args: GameScreenArgs;
  readonly Podium: ComponentType<RacePodiumProps>;
}

/**
 * A room race as one page shows it: the race data of the page's word as the room bar polls it,
 * the last-word notice and the podium that opens by itself, each at most once per page (a page
 * shows one word of the race), and the move to the next word's page.
 */
export class PageRace implements RaceSource {
  private lastWordNoticeShown = false;
  private podiumShown = false;

  constructor(private readonly page: () => RacePage) {}

  readonly subscribe = (listener: () => void): (() => void) => this.page().flow.store.sub(this.data(), listener);

  readonly get = (): RaceInfo | null => this.page().flow.store.get(this.data());

  onRace(race: RaceInfo): void {
    const { flow } = this.page();
    flow.store.set(this.data(), race);
    const me = race.standings.find((s) => s.isYou) ?? null;
    if (!this.lastWordNoticeShown && race.round >= race.lengths.length && me !== null && me.currentLength !== null) {
      this.lastWordNoticeShown = true;
      flow.overlays.hideCurrentSnackBar();
      flow.overlays.showSnackBar(LastWordNotice.text, { testId: LastWordNotice.testId, durationMs: 4000 });
    }
    if (!this.podiumShown && me !== null && me.currentLength === null) {
      this.podiumShown = true;
      void this.showPodium();
    }
  }

  async showPodium(): Promise<void> {
    const { flow, Podium } = this.page();
    await showPodiumDialog(flow.overlays, this, Podium);
  }

  /** Replaces the page by the next word's, once its match is known; otherwise nothing happens. */
  async nextRound(race: RaceInfo): Promise<void> {
    const { flow, args } = this.page();
    let next = race.nextMatchId;
    if (next === null && args.match !== null) {
      try {
        next = (await flow.store.get(matchApiProvider).get(args.match)).header.race?.nextMatchId ?? null;
      } catch (error) {
        // The button stays, and the next press asks again.
        noteFailure('game.nextRaceRound', error);
        next = null;
      }
    }
    if (next === null || !flow.mounted()) return;
    const nextLength = race.lengths[race.round] ?? null;
    await flow.navigator.replace(
      AppRoutes.gameFor(args.mode, { minutes: args.minutes, roomMatchId: next, wordLength: nextLength }),
    );
  }

  /** The page is gone: its word's race data goes with it. */
  dispose(): void {
    roomRaceProvider.invalidate(this.matchId());
  }

  private matchId(): string {
    return this.page().args.match ?? '';
  }

  private data(): PrimitiveAtom<RaceInfo | null> {
    return roomRaceProvider(this.matchId());
  }
}
