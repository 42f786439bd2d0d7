// @ts-check
/** The word game: solo matches, the hard run and the daily puzzle. */
import { wordList } from './words.mjs';

export { createGameState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';

// Read when the server is loaded, so that the first match does not wait for the word list.
wordList();
