import { BottomAdSlot, GateCornerBadge } from '@/features/ads';
import { startChallenge } from '@/features/challenge';
import { HowToHintNotifier, howToHintSeenProvider, showHowToPlay } from '@/features/game';
import { HomeScreen } from '@/features/home';
import { SettingsSheet } from '@/features/settings';
import { maybeForceUpdate, maybeOfferUpdate } from '@/features/update';
import { showVsMenu } from '@/features/vs';
import { HomePiecesContext, type HomePieces } from '@/flows/pieces';
import { NeedsServerCard } from '@/shared/widgets/cards';

// The home screen places views of the ads, settings, profile and multiplayer areas and starts
// their flows and the update prompts; features never import each other, so the app hands them over here.
function NeedsServerTab() {
  return (
    <div style={{ padding: 16 }}>
      <NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." />
    </div>
  );
}

const pieces: HomePieces = {
  BottomAdSlot,
  GateCornerBadge,
  SettingsSheet,
  StatsTab: NeedsServerTab,
  ProfileTab: NeedsServerTab,
  showVsMenu,
  startChallenge,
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
