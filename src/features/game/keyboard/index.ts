export { GameKeyboard, type GameKeyboardProps } from './GameKeyboard';
export { useShownKeys, type KeySets } from './useShownKeys';
