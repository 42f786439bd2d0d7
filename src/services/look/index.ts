export { AppLook, LookColors, LOOK_COLOR_KEYS, LOOK_LIST_KEYS, LOOK_TEXT_KEYS, defaultAppLook } from './appLook';
export {
  APP_LOOK_CACHE_KEY,
  appLookColorsProvider,
  appLookField,
  appLookProvider,
  appLookRefreshed,
} from './appLookProvider';
