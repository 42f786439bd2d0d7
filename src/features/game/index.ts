export { GameScreen } from './GameScreen';
export { showHowToPlayLater as showHowToPlay } from './howto/showHowToPlayLater';
export { HowToHintNotifier, howToHintSeenProvider } from './howto/howToHint';
