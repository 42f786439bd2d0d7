import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteElements } from '@/core/routing';

/**
 * Each screen is its own chunk, loaded when its route is first shown, so the first screen
 * ships only what it needs.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const HomeScreen = lazyScreen(() => import('./HomeRoute').then((m) => m.HomeRoute));
const GameScreen = lazyScreen(() => import('./GameRoute').then((m) => m.GameRoute));
const RoomsScreen = lazyScreen(() => import('@/features/rooms/RoomsScreen').then((m) => m.RoomsScreen));
const RoomScreen = lazyScreen(() => import('@/features/rooms/RoomScreen').then((m) => m.RoomScreen));
const VsWaitScreen = lazyScreen(() => import('@/features/vs/VsWaitScreen').then((m) => m.VsWaitScreen));
const ChallengeScreen = lazyScreen(() => import('@/features/challenge/ChallengeScreen').then((m) => m.ChallengeScreen));
const FeedbackScreen = lazyScreen(() => import('@/features/profile/FeedbackScreen').then((m) => m.FeedbackScreen));
const AboutScreen = lazyScreen(() => import('@/features/profile/AboutScreen').then((m) => m.AboutScreen));
const FriendsScreen = lazyScreen(() => import('@/features/friends/FriendsScreen').then((m) => m.FriendsScreen));
const ReferralLinkScreen = lazyScreen(() =>
  import('@/features/referral/ReferralLinkScreen').then((m) => m.ReferralLinkScreen),
);
const AchievementsScreen = lazyScreen(() =>
  import('@/features/achievements/AchievementsScreen').then((m) => m.AchievementsScreen),
);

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
