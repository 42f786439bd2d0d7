/**
 * The app's last resort for an error nobody can handle: the browser's error report (the window's
 * "error" event), or, where there is none, an uncaught exception on a later turn of the event loop.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
