export { showVsMenu } from './VsMenuSheet';
// The VS views the game screen places.
export { RoundEndBlock } from './game/RoundEndBlock';
export { VsBar } from './game/VsBar';
export { HintIconButton, QuickChatIconButton } from './game/VsIconButtons';
export { loadVsWaitScreen } from './screens';
