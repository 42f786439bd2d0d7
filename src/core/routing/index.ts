export { AppRoutes, parseLenientInt, parseMinutes, type GameRouteOptions } from './appRoutes';
export {
  VsWaitKind,
  routeTable,
  resolveLocation,
  followRedirects,
  splitPath,
  MAX_REDIRECTS,
  type AnyRouteDef,
  type CodeArgs,
  type GameScreenArgs,
  type NoArgs,
  type PageResolution,
  type Resolution,
  type RouteDef,
  type RouteElements,
  type RouteParams,
  type RoomsScreenArgs,
  type ScreenArgs,
  type ScreenId,
  type VsWaitScreenArgs,
} from './routeTable';
export type { Navigator, StackEntry } from './pageStack';
export type { BackHandler } from './backDispatch';
export { usePageAttempt } from './PageErrorBoundary';
export {
  NavigatorContext,
  NotFoundPage,
  createAppNavigator,
  useIsTop,
  useBackAction,
  useNavigator,
  usePageMounted,
  type AppHistory,
  type AppNavigator,
} from './navigator';
export { HOME_TARGETS, PendingScreenNotifier, isHomeTarget, pendingScreenProvider, type HomeTarget } from './pendingScreen';
