const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How long until the next free hint, as the hint bar words it: whole hours, and minutes rounded
 * up ("1 dk" for 45 s, "60 dk" for 59 min 10 s, "1 sa 21 dk" for 1 h 20 min 5 s).
 */
export function freeHintWait(leftMs: number): string {
  let hours = Math.floor(Math.max(0, leftMs) / HOUR_MS);
  const beyond = Math.max(0, leftMs) - hours * HOUR_MS;
  let minutes = Math.floor(beyond / MINUTE_MS) + (beyond % MINUTE_MS > 0 ? 1 : 0);
  if (hours === 0) return `${Math.min(60, Math.max(1, minutes))} dk`;
  // Rounding up can reach a full hour (1 h 59 min 30 s): that is "2 sa", not "1 sa 60 dk".
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return minutes === 0 ? `${hours} sa` : `${hours} sa ${minutes} dk`;
}
