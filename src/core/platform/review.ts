import { noteFailure } from '@/core/diagnostics';
import { atom } from '@/core/state';

/** How asking the store for a review ended. */
export type ReviewRequestResult = 'requested' | 'unavailable' | 'failed';

/**
 * The store's in-app review flow, as far as the app relies on it: whether the flow can be shown
 * at all, and showing it. The store decides whether anything appears; the app learns only that
 * the request completed or failed.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  launch(): Promise<void>;
}

/** A browser has no store to rate the app in: the flow is never available, so callers go on. */
export const webInAppReview: InAppReview = Object.freeze({
  isAvailable: async () => false,
  launch: async () => {
    throw new Error('no in-app review on the web');
  },
});

/** Asks for a review; never throws. */
export interface ReviewService {
  request(): Promise<ReviewRequestResult>;
}

export class PlayReviewService implements ReviewService {
  constructor(private readonly review: InAppReview) {}

  async request(): Promise<ReviewRequestResult> {
    try {
      if (!(await this.review.isAvailable())) return 'unavailable';
      await this.review.launch();
      return 'requested';
    } catch (error) {
      noteFailure('review.request', error);
      return 'failed';
    }
  }
}

/** The app's review service; a test sets one over its own double. */
export const reviewServiceProvider = atom<ReviewService>(new PlayReviewService(webInAppReview));
