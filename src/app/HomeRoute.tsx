import { BottomAdSlot, GateCornerBadge } from '@/features/ads';
import { howToHintSeenProvider, HowToHintNotifier, showHowToPlay } from '@/features/game';
import { HomeScreen } from '@/features/home';
import { maybeForceUpdate, maybeOfferUpdate } from '@/features/update';
import { HomePiecesContext, type HomePieces } from '@/flows/pieces';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { lazyScreen } from './lazyScreen';

// The home screen places views of the ads, settings, profile and multiplayer areas and starts
// their flows and the update prompts; features never import each other, so the app hands them over here.
// What a tap opens (the settings sheet, the VS menu, the challenge, the rules) is its own chunk,
// loaded by that tap: the first home screen ships without it.
function NeedsServerTab() {
  return (
    <div style={{ padding: 16 }}>
      <NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." />
    </div>
  );
}

// A module of the app names them, not the features' front doors (see GameRoute).
const later = () => import('./later/homePieces');
const pieces: HomePieces = {
  BottomAdSlot,
  GateCornerBadge,
  SettingsSheet: lazyScreen(() => later().then((m) => m.SettingsSheet)),
  StatsTab: NeedsServerTab,
  ProfileTab: NeedsServerTab,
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
