import type { ReactNode } from 'react';
import { unwrap, useAtomValue } from '@/core/state';
import { useReducedMotion } from '@/core/theme';
import { passAdGateOnDemand } from '@/flows/ads';
import { adFreeProvider } from '@/services/ads/adsConfig';
import { dailyRankingsProvider } from '@/services/game/api/dailyRankings';
import { currentProfileProvider } from '@/services/profile/profile';
import { ensureNameIfRequired, maybeOfferProfileSetup } from '@/flows/profile';
import { progressProvider } from '@/services/progress/progress';
import { introEnabledProvider } from '@/shared/intro';
import { FitPage } from '@/shared/widgets/FitPage';
import { ModeCardsSection } from '../cards/ModeCardsSection';
import { PlayButton } from '../cards/PlayButton';
import { LogoTiles } from '../logo/LogoTiles';
import { ProfileSummaryCard } from '../profile/ProfileSummaryCard';
import { openDaily } from './dailyFlow';
import type { HomeFlow } from './homeFlow';
import { HomeTab, HomeTabNotifier } from './homeState';
import styles from './homeContent.module.css';

/** Each lower section arrives this much later, so the tab builds from the top down. */
const REVEAL_BASE_MS = 450;
const REVEAL_STEP_MS = 110;

/** The entry of one section: it fades in and rises 24 px, unless motion is to be reduced. */
function Reveal({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  if (reduced) return <div data-testid={`home-section-${index}`}>{children}</div>;
  return (
    <div
      data-testid={`home-section-${index}`}
      className={styles.reveal}
      style={{ animationDuration: `${REVEAL_BASE_MS + REVEAL_STEP_MS * index}ms` }}
    >
      {children}
    </div>
  );
}

function Section({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <Reveal index={index}>{children}</Reveal>
    </div>
  );
}

const adFreeNow = unwrap(adFreeProvider, (prev) => prev ?? null);

/** The mode starts of the home tab; each stops at the first gate that says no or once the screen is gone. */
function modeActions(home: HomeFlow) {
  const gated = (next: () => Promise<void> | void) => async () => {
    if ((await ensureNameIfRequired(home)) && home.mounted()) await next();
  };
  return {
    play: gated(async () => {
      await maybeOfferProfileSetup(home, false);
      if (!home.mounted()) return;
      // The difficulty sheet is not on the first screen: its chunk comes with the first tap.
      const { startMatchFlow } = await import('@/flows/match_setup');
      if (home.mounted()) await startMatchFlow(home);
    }),
    daily: () => openDaily(home),
    rankings: async () => (await import('@/flows/daily')).showDailyRankingsSheet(home, dailyRankingsProvider),
    vs: gated(async () => {
      if ((await passAdGateOnDemand(home, 'vs')) && home.mounted()) await home.pieces.showVsMenu(home);
    }),
    rooms: gated(() => void home.navigator.push('/rooms')),
    challenge: gated(() => home.pieces.startChallenge(home)),
  };
}

/** The home tab: the logo, the player's card, the play button and the mode cards, fitted to the screen. */
export function HomeContent({ home }: { home: HomeFlow }) {
  const profile = useAtomValue(currentProfileProvider);
  const progress = useAtomValue(progressProvider);
  const adFree = useAtomValue(adFreeNow)?.adFree === true;
  const howToHintSeen = useAtomValue(home.pieces.howToHintSeenProvider);
  const { GateCornerBadge } = home.pieces;
  const act = modeActions(home);
  return (
    <div className={styles.tab} data-testid="home">
      <div className={styles.box}>
        <FitPage testId="home-fit">
          <div className={styles.content}>
            <Section index={0}>
              <div className={styles.logo}>
                <LogoTiles afterIntro={home.store.get(introEnabledProvider)} />
              </div>
            </Section>
            <Section index={1}>
              <ProfileSummaryCard
                profile={profile}
                progress={progress}
                adFree={adFree}
                howToHintSeen={howToHintSeen}
                onOpen={() => home.store.set(HomeTabNotifier.select, HomeTab.profile)}
                onHowTo={() => void home.pieces.openHowTo(home)}
              />
            </Section>
            <Section index={2}>
              <PlayButton onTap={() => void act.play()} />
            </Section>
            <Section index={3}>
              <ModeCardsSection
                onDaily={() => void act.daily()}
                onRankings={() => void act.rankings()}
                onVs={() => void act.vs()}
                onRooms={() => void act.rooms()}
                onChallenge={() => void act.challenge()}
                gateBadge={(kind) => <GateCornerBadge kind={kind} />}
              />
            </Section>
          </div>
        </FitPage>
      </div>
    </div>
  );
}
