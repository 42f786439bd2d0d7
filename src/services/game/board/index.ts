export { boardFromServer, type BoardFromServerOptions } from './boardFromServer';
export {
  GamePrototypeState,
  guessRowsForLength,
  hardBoardRowsForLength,
  type BoardHint,
  type GamePrototypeChanges,
  type GamePrototypeFields,
} from './gamePrototypeState';
export { LetterSequenceProblem, letterSequenceProblem, physicalKey, type PhysicalKey } from './inputFilter';
export { keyboardFeedback, prototypeSampleRow, type KeyboardFeedback } from './prototypeSample';
export { GAME_PROTOTYPE_KEEP_ALIVE_MS, GamePrototypeNotifier, gamePrototypeProvider } from './gamePrototypeProvider';
