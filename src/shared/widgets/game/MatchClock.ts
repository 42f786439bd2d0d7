/** A clock reading in epoch milliseconds. */
export type DeviceClock = () => number;

const systemClock: DeviceClock = () => Date.now();

/**
 * A countdown to a deadline given in the server's time. The device's offset from the server is
 * measured once, when the clock is made, so a device clock that is wrong by any amount shows the
 * same time left as a correct one; a device clock changed during the match does move it.
 * Instants are epoch milliseconds, durations milliseconds.
 */
export class MatchClock {
  readonly deadline: number;
  /** Server time minus device time. */
  readonly offset: number;
  private readonly deviceNow: DeviceClock;

  constructor(deadline: number, serverNow: number, deviceNow: DeviceClock = systemClock) {
    this.deadline = deadline;
    this.deviceNow = deviceNow;
    this.offset = serverNow - deviceNow();
  }

  /**
   * A clock for a local game without a server: the deadline is `minutes` from now, no offset.
   * (`prototype` itself is taken by every class.)
   */
  static forPrototype(minutes: number, deviceNow: DeviceClock = systemClock): MatchClock {
    const now = deviceNow();
    return new MatchClock(now + minutes * 60_000, now, deviceNow);
  }

  /** The server's time now, as far as this device can tell. */
  get serverTime(): number {
    return this.deviceNow() + this.offset;
  }

  /** Time left, never negative. */
  remaining(): number {
    return Math.max(0, this.deadline - this.serverTime);
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" of the whole seconds; minutes are not wrapped into hours, so 100 minutes read "100:00". */
export function formatRemaining(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
