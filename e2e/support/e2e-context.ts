import type { LaunchNoticeText } from './app-fixture.ts';

/** What the global set-up hands to every browser test file. */
export interface E2eContext {
  /** http://127.0.0.1:<port>/ of the built example app. */
  readonly appUrl: string;
  /** The same app with 40 more playlists found by "zephyr" (`withManyHits`). */
  readonly manyHitsUrl: string;
  /** http://127.0.0.1:<port> of the crash-report ingest stand-in the build reports to. */
  readonly crashIngestUrl: string;
  readonly launchNotice: LaunchNoticeText | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}
