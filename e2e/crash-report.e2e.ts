/*
 * Raises errors in the running app and follows them to the crash ingest, whose HTTP answer lists
 * the events received so far. Each test notes the event count before it opens its page, and
 * waitForEvent then looks only at events past that count. One test throws after the app is up, the
 * other while it is still starting.
 */
import { describe, expect, it } from 'vitest';
import { testDsnProject } from './support/app-fixture.ts';
import { openApp, useAppSession } from './support/app-session.ts';

interface IngestAnswer {
  readonly events: readonly { readonly project: string; readonly event: CrashEvent }[];
  readonly unexpected: readonly unknown[];
}

interface CrashEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: { readonly values?: readonly { readonly type?: string; readonly value?: string }[] };
}

const isBoom = (event: CrashEvent) => event.exception?.values?.some((v) => v.value === 'e2e boom') === true;

async function ingestAnswer(ingest: string, query = ''): Promise<IngestAnswer> {
  return (await (await fetch(`${ingest}/events${query}`)).json()) as IngestAnswer;
}

/** Waits, event by event, for one that matches (other test files may report too). */
async function waitForEvent(ingest: string, after: number, matches: (event: CrashEvent) => boolean) {
  // One deadline covers the whole wait: each request is given only the time that is left, so
  // unrelated events cannot extend it.
  const deadline = Date.now() + 20_000;
  // Asks for one event more than have been seen. With after = 3 the first request has min=4; if 6
  // events come back and none matches, count becomes 6 and the next request has min=7.
  for (let count = after + 1; Date.now() < deadline; count += 1) {
    const answer = await ingestAnswer(ingest, `?min=${count}&timeout=${deadline - Date.now()}`);
    const found = answer.events.slice(after).find((e) => matches(e.event));
    if (found) return { found, answer };
    count = Math.max(count, answer.events.length);
  }
  // Time ran out. The caller gets undefined and a last answer, so its own expect fails with a
  // readable message instead of an exception from here.
  return { found: undefined, answer: await ingestAnswer(ingest) };
}

describe('crash reporting', () => {
  const session = useAppSession();

  it('sends an unhandled error with the release, user and tags, and the app keeps running', async () => {
    const ingest = session.e2e.crashIngestUrl;
    // Taken before the page opens, so that an event from this page cannot be counted as an old one
    // and skipped.
    const before = (await ingestAnswer(ingest)).events.length;
    const page = await session.newPage({
      // Reports are sampled at 0.1: the client keeps an event only when Math.random() is at most the
      // rate. A fixed low value makes this page keep every event, so the test does not fail nine runs
      // in ten.
      initScripts: ['Math.random = () => 0.05;'],
      expectedErrors: /e2e boom/,
    });
    await openApp(page, session.e2e);

    await page.evaluate(() => {
      // The timer throws outside the evaluate call. Thrown directly, the error would reject
      // evaluate in the test and never be an unhandled error of the page.
      setTimeout(() => {
        throw new Error('e2e boom');
      });
    });

    const { found: received, answer } = await waitForEvent(ingest, before, isBoom);
    expect(received, 'the error reached the crash-report ingest').toBeDefined();
    const event = received?.event;
    expect(received?.project).toBe(testDsnProject);
    expect(event?.release).toBe('com.example.quibrelmusic+1.0.0+1001@2.34.3');
    expect(event?.user?.id).toBe('48213');
    expect(event?.tags).toMatchObject({
      builderVersion: '2.34.3',
      appId: 'com.example.quibrelmusic',
      appVersion: '1.0.0',
      versionCode: '1001',
    });
    expect(answer.unexpected).toEqual([]);

    // Still responsive: the drawer opens and closes.
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    const drawer = page.getByRole('navigation');
    await drawer.waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
  });

  it('sends an error raised before crash reporting started, once it has', async () => {
    const ingest = session.e2e.crashIngestUrl;
    const before = (await ingestAnswer(ingest)).events.length;
    const page = await session.newPage({
      initScripts: [
        'Math.random = () => 0.05;',
        // The module script has run (the guarded zone listens) but the first frame is not drawn yet.
        `document.addEventListener('DOMContentLoaded', () => {
          window.__sdkLoadedAtThrow = performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('browser-crash-reporter'));
          throw new Error('e2e early boom');
        });`,
      ],
      expectedErrors: /e2e early boom/,
    });
    await openApp(page, session.e2e);

    const { found, answer } = await waitForEvent(
      ingest,
      before,
      (event) => event.exception?.values?.some((v) => v.value === 'e2e early boom') === true,
    );
    // Proves the timing this test depends on: the reporter script had not been loaded at the
    // throw. An undefined value fails too, so it also shows that the init script's listener ran.
    expect(await page.evaluate(() => (window as { __sdkLoadedAtThrow?: boolean }).__sdkLoadedAtThrow)).toBe(
      false,
    );
    expect(found, 'the early error reached the crash-report ingest').toBeDefined();
    expect(found?.event.tags).toMatchObject({ appId: 'com.example.quibrelmusic', versionCode: '1001' });
    expect(answer.unexpected).toEqual([]);
  });
});
