import { BottomAdSlot } from '@/features/ads/BottomAdSlot';
import { GateCornerBadge } from '@/features/ads/GateCornerBadge';
import { startChallenge } from '@/features/challenge/startChallenge';
import { HowToHintNotifier, howToHintSeenProvider } from '@/features/game/howto/howToHint';
import { showHowToPlay } from '@/features/game/howto/HowToPlayDialog';
import { HomeScreen } from '@/features/home/HomeScreen';
import { HomePiecesContext, type HomePieces } from '@/features/home/screen/homePieces';
import { SettingsSheet } from '@/features/settings';
import { maybeForceUpdate, maybeOfferUpdate } from '@/features/update';
import { showVsMenu } from '@/features/vs/VsMenuSheet';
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
