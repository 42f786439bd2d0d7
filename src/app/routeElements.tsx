import { followRedirects, resolveLocation, splitPath, type RouteElements, type ScreenId } from '@/core/routing';
import { loadAchievementsScreen } from '@/features/achievements';
import { loadChallengeScreen } from '@/features/challenge';
import { loadFriendsScreen } from '@/features/friends';
import { loadAboutScreen, loadFeedbackScreen } from '@/features/profile';
import { loadReferralLinkScreen } from '@/features/referral';
import { loadRoomScreen, loadRoomsScreen } from '@/features/rooms';
import { loadVsWaitScreen } from '@/features/vs';
import { lazyScreen } from './lazyScreen';

export { lazyScreen };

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

const screens: Record<ScreenId, { fetchAhead(): void }> = {
  HomeScreen,
  GameScreen,
  RoomsScreen,
  RoomScreen,
  VsWaitScreen,
  ChallengeScreen,
  FeedbackScreen,
  AboutScreen,
  FriendsScreen,
  ReferralLinkScreen,
  AchievementsScreen,
};

/**
 * Starts fetching the chunk of the screen that `path` (an app path with its query) opens, so
 * that it arrives while start-up still waits for the preferences and the splash, and the
 * first render finds it there. An unknown path fetches nothing. `chunks` is for tests.
 */
export function fetchScreenAhead(path: string, chunks: Record<ScreenId, { fetchAhead(): void }> = screens): void {
  const target = followRedirects(path);
  if (target === null) return;
  const { pathname, search } = splitPath(target);
  const page = resolveLocation(pathname, search);
  if (page.kind === 'page') chunks[page.route.screen].fetchAhead();
}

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
