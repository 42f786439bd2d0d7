export { DunaroKeyboard, type DunaroKeyboardProps } from './DunaroKeyboard';
export { usePhysicalKeyboard } from './usePhysicalKeyboard';
export { KEY_ROWS, letterStyle, letterLabel, wideKeyOrder, sideWeight, type KeyStyle, type WideKey } from './keyLayout';
