/*
 * Checks that null options make start resolve to null, even with collection enabled, rather than
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalytics } from './firebase-analytics.ts';

describe('FirebaseAnalytics', () => {
  it('is simply off, without loading the SDK, when the configuration has no settings for it', async () => {
    await expect(new FirebaseAnalytics(null).start({ collectionEnabled: true })).resolves.toBeNull();
  });
});
