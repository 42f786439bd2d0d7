/**
 * Orders the answers of overlapping polls: each request takes a ticket when it is sent, and its
 * answer may be applied only while no later request's answer has been. A slow answer that arrives
 * after a fresher one would otherwise put older data back on screen.
 */
export class LatestAnswer {
  private issued = 0;
  private applied = 0;

  /** Taken when the request is sent. */
  ticket(): number {
    this.issued += 1;
    return this.issued;
  }

  /** True when the answer of `ticket` may be shown; it then becomes the newest shown. */
  accept(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
