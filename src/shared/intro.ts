import { atom } from '@/core/state';

/**
 * Whether the start-up splash runs. Always on and never overridden; it is a provider so that the
 * splash and the home logo, which holds its entrance back until the splash has gone, agree.
 */
export const introEnabledProvider = atom(true);

/** The splash's timing, in ms: the loading bar fills, then the splash fades. */
export const IntroDurations = {
  fill: 2600,
  fade: 350,
  /** The splash's full time on screen without a tap. */
  total: 2950,
} as const;

/** The poster the splash shows; the entry point decodes it before the first frame. */
export const introPosterUrl = '/assets/images/acilis.webp';
