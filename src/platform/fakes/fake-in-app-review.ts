import type { InAppReview } from '../ports/in-app-review.ts';

/** A review request that counts its calls; unavailable unless told otherwise, failing when given an error. */
export class FakeInAppReview implements InAppReview {
  requests = 0;

  constructor(
    private readonly available = false,
    private readonly failure: Error | null = null,
  ) {}

  isAvailable(): boolean {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
    if (this.failure) throw this.failure;
  }
}
