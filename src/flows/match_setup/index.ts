export { DifficultySheet, lastDifficultyProvider, showDifficultySheet, startMatchFlow } from './difficulty';
export { DurationChoice, DurationPromptDialog, durationOptions, showDurationPrompt } from './duration';
