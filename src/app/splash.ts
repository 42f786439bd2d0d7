/** The splash poster, decoded before the first frame so the intro shows it at once. */
export const splashImageUrl = '/assets/images/acilis.webp';

// Held for the whole run, so the decoded picture stays in the image cache.
let heldSplash: HTMLImageElement | null = null;

/**
 * Starts decoding the splash and resolves when it is ready, when it fails, or after `limitMs`,
 * whichever comes first. It never rejects.
 */
export function preloadSplash(url = splashImageUrl, limitMs = 1500): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const img = new Image();
    heldSplash = img;
    img.decoding = 'async';
    img.src = url;
    img.decode().then(done, done);
  });
}

export function heldSplashImage(): HTMLImageElement | null {
  return heldSplash;
}
