import { atom } from '@/core/state';

/** True while a match runs on the game screen; app-open ads wait while it is. */
export const matchInProgressProvider = atom(false);
