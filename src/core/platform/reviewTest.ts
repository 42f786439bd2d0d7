import type { InAppReview } from './review';

/**
 * The store's review flow for tests: `available` answers the availability question (an Error is
 * thrown instead), `launchFails` makes the flow itself fail, and every launch is counted.
 */
export class TestInAppReview implements InAppReview {
  available: boolean | Error = true;
  launchFails = false;
  launches = 0;

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async launch(): Promise<void> {
    this.launches += 1;
    if (this.launchFails) throw new Error('review flow failed');
  }
}
