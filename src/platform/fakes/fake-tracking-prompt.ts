/*
 * Answers each authorization request with the status fixed at construction and counts the requests
 * made.
 */
import type { TrackingPrompt, TrackingStatus } from '../ports/tracking.ts';

export class FakeTrackingPrompt implements TrackingPrompt {
  requests = 0;

  constructor(private readonly answer: TrackingStatus = 'authorized') {}

  async requestAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    return this.answer;
  }
}
