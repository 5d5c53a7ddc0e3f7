import type { TestProject } from 'vitest/node';
import { startCrashIngest } from '../../dev/crash-ingest.ts';
import { buildTestApp, exampleAppJson, launchNoticeText, serveApp, withManyHits } from './app-fixture.ts';
import { findChromium } from './browser.ts';
import { ensureAudioSink } from './firefox.ts';
import './e2e-context.ts';

/** Builds the example app once for the whole run and starts the servers the tests talk to. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Fail before the build when there is no browser to run the tests in.
  findChromium();
  const ingest = await startCrashIngest();
  const stops: (() => Promise<void>)[] = [
    async () => {
      const unexpected = ingest.unexpected();
      await ingest.stop();
      // The crash-report test checks this too, but files that run after it are covered only here.
      if (unexpected.length > 0) {
        throw new Error(
          `The crash-report ingest got unexpected requests:\n${JSON.stringify(unexpected, null, 2)}`,
        );
      }
    },
  ];
  const teardown = async () => {
    const failures: unknown[] = [];
    for (const stop of stops.reverse()) await stop().catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
  };
  try {
    // One sound server for the whole run: Firefox and WebKit play through it, and a file that stopped
    // it when done would fail the other browser's track in the middle of playing.
    const stopSink = ensureAudioSink();
    stops.push(async () => stopSink());
    // Without interstitial units: a full-screen ad before an opening would stand between every other
    // test's tap and its screen. The ads tests build the example with them (e2e/ads.e2e.ts).
    const app = await buildTestApp({ crashIngestUrl: ingest.url, overrides: { interstitialUnits: [] } });
    const server = await serveApp(app);
    stops.push(() => server.stop());
    // Built here rather than by its test file, so that no build runs beside the first tests.
    const manyHits = await buildTestApp({
      name: 'app-many-hits',
      crashIngestUrl: ingest.url,
      overrides: { activities: withManyHits(await exampleAppJson()), interstitialUnits: [] },
    });
    const manyHitsServer = await serveApp(manyHits);
    stops.push(() => manyHitsServer.stop());
    project.provide('e2e', {
      appUrl: `${server.url}/`,
      manyHitsUrl: `${manyHitsServer.url}/`,
      crashIngestUrl: ingest.url,
      launchNotice: launchNoticeText(app.appJson),
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
