import { describe, expect, it } from 'vitest';
import { PlayReviewService, webInAppReview } from './review';
import { TestInAppReview } from './reviewTest';

describe('the review service', () => {
  it.each([
    ['an available flow that opens', { available: true, launchFails: false }, 'requested', 1],
    ['no flow on this device', { available: false, launchFails: false }, 'unavailable', 0],
    ['a flow that fails to open', { available: true, launchFails: true }, 'failed', 1],
    ['an availability check that throws', { available: new Error('store gone'), launchFails: false }, 'failed', 0],
  ] as const)('answers %s', async (_, script, result, launches) => {
    const review = Object.assign(new TestInAppReview(), script);
    expect(await new PlayReviewService(review).request()).toBe(result);
    expect(review.launches).toBe(launches);
  });

  it('answers unavailable on the web, without trying the flow', async () => {
    expect(await new PlayReviewService(webInAppReview).request()).toBe('unavailable');
  });
});
