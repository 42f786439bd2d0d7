export { GameScreen } from './GameScreen';
export { showHowToPlay } from './howto/HowToPlayDialog';
export { HowToHintNotifier, howToHintSeenProvider } from './howto/howToHint';
