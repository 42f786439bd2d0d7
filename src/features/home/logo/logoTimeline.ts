import { Curves, interval } from '@/core/theme';

/** The splash's fill (2600 ms) plus its fade (350 ms): the logo keeps its plain faces under it. */
export const INTRO_WAIT_MS = 2950;
export const TYPING_MS = 2100;
export const CRACK_MS = 1300;
/** The O stands in its coloured face this long before the crack starts running. */
const CRACK_HOLD_MS = 400;
const FLIP_STEP_MS = 300;
const FLIP_MS = 520;

export const LOGO_LETTERS = 'DUNARO';
export const LOGO_GAP_PX = 8;

/** The side of one tile for the width the row may take; an unknown width counts as 360. */
export function logoTileSide(availableWidth: number | null): number {
  const aw = availableWidth === null || !Number.isFinite(availableWidth) ? 360 : availableWidth;
  return Math.min(60, Math.max(36, (aw - 40) / 6));
}

export interface LogoClock {
  /** The typing controller's value, 0..1. */
  readonly typing: number;
  /** The crack controller's value, 0..1. */
  readonly crack: number;
}

export const LOGO_DONE: LogoClock = Object.freeze({ typing: 1, crack: 1 });

/** The typing controller runs the wait and the flips in one go when the splash is on. */
export function typingDurationMs(afterIntro: boolean): number {
  return afterIntro ? INTRO_WAIT_MS + TYPING_MS : TYPING_MS;
}

/** Both controllers' values `elapsedMs` after the entrance started (the crack starts when typing ends). */
export function logoClockAt(elapsedMs: number, afterIntro: boolean): LogoClock {
  const typingMs = typingDurationMs(afterIntro);
  return {
    typing: interval(elapsedMs, 0, typingMs),
    crack: interval(elapsedMs - typingMs, 0, CRACK_MS),
  };
}

/** How far the letters have been typed, 0..1: nothing during the splash's wait. */
export function typedProgress(typing: number, afterIntro: boolean): number {
  return afterIntro ? interval(typing, INTRO_WAIT_MS / (INTRO_WAIT_MS + TYPING_MS), 1) : typing;
}

/** The eased flip of tile i, 0 (plain face flat) to 1 (coloured face flat). */
export function flipProgress(typed: number, i: number): number {
  return Curves.easeInOut.ease(interval((typed * TYPING_MS - i * FLIP_STEP_MS) / FLIP_MS, 0, 1));
}

/** The crack's own run, 0..1, from the crack controller's value. */
export function crackProgress(crack: number): number {
  return interval(crack, CRACK_HOLD_MS / CRACK_MS, 1);
}
