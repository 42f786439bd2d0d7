import { atom } from '@/core/state';

/**
 * The running self-update download: null when none runs, 0 to 0.99 while downloading, 1 once
 * downloaded and installing. Written by the update offer and the forced-update dialog.
 */
export const updateProgress = atom<number | null>(null);
