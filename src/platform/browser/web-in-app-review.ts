import type { InAppReview } from '../ports/in-app-review.ts';

/** Browsers have no review request of their own: the app's dialog asks. */
export class WebInAppReview implements InAppReview {
  isAvailable(): boolean {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available on this platform');
  }
}
