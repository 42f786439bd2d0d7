import { noteFailure } from '@/core/diagnostics';
import { introPosterUrl } from '@/shared/intro';

// Held for the whole run, so the decoded picture stays in the image cache.
const heldSplash = new Set<HTMLImageElement>();

/**
 * Starts decoding the splash and resolves when it is ready, when it fails, or after `limitMs`,
 * whichever comes first. It never rejects.
 */
export function preloadSplash(url = introPosterUrl, limitMs = 1500): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const img = new Image();
    heldSplash.add(img);
    img.decoding = 'async';
    img.src = url;
    img.decode().then(done, (error: unknown) => {
      // The splash then paints the picture as it arrives, or its fill alone.
      noteFailure('app.splash', error);
      done();
    });
  });
}

