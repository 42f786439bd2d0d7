export { GameRoundButton, type GameRoundButtonProps } from './GameRoundButton';
export { MatchClock, formatRemaining, type DeviceClock } from './MatchClock';
export { COMPACT_SCREEN_HEIGHT, useScreenHeight } from './screenHeight';
export { useQuietMotionEvents } from './quietMotionEvents';
