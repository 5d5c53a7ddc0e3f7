/** The platform's own review request (the store's rating sheet), which can take the place of the app's dialog. */
export interface InAppReview {
  /** Whether the platform's request is there to use; the app asks with its own dialog otherwise. */
  isAvailable(): boolean;
  /**
   * Asks the platform to show its review request. Resolves once the request was made; whether the
   * sheet is actually shown, and what the user chose, the platform does not tell.
   */
  requestReview(): Promise<void>;
}
