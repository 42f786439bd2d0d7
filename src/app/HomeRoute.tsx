import { BottomAdSlot, GateCornerBadge } from '@/features/ads';
import { howToHintSeenProvider, HowToHintNotifier, showHowToPlay } from '@/features/game';
import { HomeScreen } from '@/features/home';
import { loadProfileTab } from '@/features/profile';
import { loadStatsTab } from '@/features/stats';
import { maybeForceUpdate, maybeOfferUpdate } from '@/features/update';
import { HomePiecesContext, type HomePieces } from '@/flows/pieces';
import { lazyScreen } from './lazyScreen';

// The home screen places views of the ads, settings, profile and multiplayer areas and starts
// their flows and the update prompts; features never import each other, so the app hands them over here.
// What a tap opens (the settings sheet, the VS menu, the challenge, the rules) is its own chunk,
// loaded by that tap: the first home screen ships without it.
// A module of the app names them, not the features' front doors (see GameRoute).
const later = () => import('./later/homePieces');
const pieces: HomePieces = {
  BottomAdSlot,
  GateCornerBadge,
  SettingsSheet: lazyScreen(() => later().then((m) => m.SettingsSheet)),
  // Not on the first screen: each tab's chunk loads when the tab is first picked.
  StatsTab: lazyScreen(loadStatsTab),
  ProfileTab: lazyScreen(loadProfileTab),
  showVsMenu: async (ctx) => (await later()).showVsMenu(ctx),
  startChallenge: async (ctx) => (await later()).startChallenge(ctx),
  howToHintSeenProvider,
  openHowTo: async (ctx) => {
    await ctx.store.set(HowToHintNotifier.markSeen);
    await showHowToPlay(ctx.overlays);
  },
  maybeForceUpdate,
  maybeOfferUpdate,
};

export function HomeRoute() {
  return (
    <HomePiecesContext value={pieces}>
      <HomeScreen />
    </HomePiecesContext>
  );
}
