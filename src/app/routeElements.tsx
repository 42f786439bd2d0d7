import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { usePageAttempt, type RouteElements } from '@/core/routing';
import { loadAchievementsScreen } from '@/features/achievements';
import { loadChallengeScreen } from '@/features/challenge';
import { loadFriendsScreen } from '@/features/friends';
import { loadAboutScreen, loadFeedbackScreen } from '@/features/profile';
import { loadReferralLinkScreen } from '@/features/referral';
import { loadRoomScreen, loadRoomsScreen } from '@/features/rooms';
import { loadVsWaitScreen } from '@/features/vs';

/**
 * One screen's chunk behind a lazy component. React keeps the rejected promise of a lazy
 * component and shows the same failure on every later render, so a chunk that failed to load
 * (offline on a first visit) gets a new lazy component on the page's next attempt: its retry, or
 * the next page of that screen. React's own second render of the failed page is the same attempt
 * and does not fetch again.
 */
class RetryableChunk<P extends object> {
  private current: ComponentType<P>;
  private failed = false;
  private startedUnder: object | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.current = this.make();
  }

  componentFor(attempt: object | null): ComponentType<P> {
    if (this.failed && attempt !== this.startedUnder) {
      this.failed = false;
      this.current = this.make();
      this.startedUnder = attempt;
    }
    this.startedUnder ??= attempt;
    return this.current;
  }

  private make(): ComponentType<P> {
    return lazy(() =>
      this.load().then(
        (Screen) => ({ default: Screen }),
        (error: unknown) => {
          this.failed = true;
          throw error;
        },
      ),
    );
  }
}

/**
 * Each screen is its own chunk, loaded when its route is first shown, so the first screen
 * ships only what it needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const chunk = new RetryableChunk(load);
  return function LazyScreen(props: P): ReactNode {
    const Screen = chunk.componentFor(usePageAttempt());
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const HomeScreen = lazyScreen(() => import('./HomeRoute').then((m) => m.HomeRoute));
const GameScreen = lazyScreen(() => import('./GameRoute').then((m) => m.GameRoute));
// Each feature's front door names the loaders of its screens' chunks.
const RoomsScreen = lazyScreen(loadRoomsScreen);
const RoomScreen = lazyScreen(loadRoomScreen);
const VsWaitScreen = lazyScreen(loadVsWaitScreen);
const ChallengeScreen = lazyScreen(loadChallengeScreen);
const FeedbackScreen = lazyScreen(loadFeedbackScreen);
const AboutScreen = lazyScreen(loadAboutScreen);
const FriendsScreen = lazyScreen(loadFriendsScreen);
const ReferralLinkScreen = lazyScreen(loadReferralLinkScreen);
const AchievementsScreen = lazyScreen(loadAchievementsScreen);

export const routeElements: RouteElements = {
  HomeScreen: () => <HomeScreen />,
  GameScreen: (args) => <GameScreen {...args} />,
  RoomsScreen: (args) => <RoomsScreen {...args} />,
  RoomScreen: (args) => <RoomScreen {...args} />,
  VsWaitScreen: (args) => <VsWaitScreen {...args} />,
  ChallengeScreen: (args) => <ChallengeScreen {...args} />,
  FeedbackScreen: () => <FeedbackScreen />,
  AboutScreen: () => <AboutScreen />,
  FriendsScreen: () => <FriendsScreen />,
  ReferralLinkScreen: (args) => <ReferralLinkScreen {...args} />,
  AchievementsScreen: () => <AchievementsScreen />,
};
