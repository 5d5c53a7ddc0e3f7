import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AdServerStandIn, startAdServer } from '../dev/ad-server.ts';
import { routeAdServer } from '../dev/ad-server-route.ts';
import type { StaticServer } from '../dev/static-server.ts';
import { buildTestApp, exampleAppJson, serveApp } from './support/app-fixture.ts';
import { appBarTitle, dashboardTitle, returningUserStorage, useAppSession } from './support/app-session.ts';
import { mediaSession, playerProbeScript, waitForAudio } from './support/player-probe.ts';

interface AdServerJson {
  serverUrl: string;
  appKey: string;
  signingKey: string;
}

/** Unit IDs of a real app: the web build gets no fill for them. */
const realUnit = (n: number) => [{ adUnitId: `ca-app-pub-1234567890123456/${String(n).padStart(10, '0')}` }];

describe('ads', () => {
  const session = useAppSession();
  const e2e = inject('e2e');
  let adServer: AdServerJson;
  let standIn: AdServerStandIn;
  let app: StaticServer;
  let noFillApp: StaticServer;

  beforeAll(async () => {
    adServer = (await exampleAppJson()).adServer as AdServerJson;
    standIn = await startAdServer({ appKey: adServer.appKey, signingKey: adServer.signingKey });
    // Builds of their own: the run's shared build leaves interstitials out.
    const [withAds, noFill] = await Promise.all([
      buildTestApp({ crashIngestUrl: e2e.crashIngestUrl, name: 'ads' }),
      buildTestApp({
        crashIngestUrl: e2e.crashIngestUrl,
        name: 'ads-no-fill',
        overrides: { bannerUnits: realUnit(1), nativeUnits: realUnit(2), interstitialUnits: realUnit(3) },
      }),
    ]);
    app = await serveApp(withAds);
    noFillApp = await serveApp(noFill);
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: a server that was not started gives
    // undefined, which Promise.all accepts, and those that did start are still stopped.
    await Promise.all([app?.stop(), noFillApp?.stop(), standIn?.stop()]);
    // Checked once for the whole suite, so a failure here can stem from any of the tests above.
    expect(standIn?.unexpected ?? []).toEqual([]);
  });

  /** A page whose ad-server host is the stand-in; its developer log is collected. */
  async function openAdsApp(url: string): Promise<{ page: Page; log: string[] }> {
    // This build is served from an origin of its own: its launch notice counts as seen there.
    const page = await session.newPage({
      serviceWorkers: 'block',
      returningUser: false,
      storageState: returningUserStorage(url),
      initScripts: [playerProbeScript],
    });
    await routeAdServer(page.context(), adServer.serverUrl, standIn.url);
    const log: string[] = [];
    // Attached before the page loads, so lines logged during the start are in the list too.
    page.on('console', (message) => log.push(message.text()));
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    return { page, log };
  }

  // Matches the ad inside the card and not just the card, so waiting for it also waits for the ad
  // to load.
  const nativeAd = (page: Page) =>
    page.getByRole('group', { name: 'Advertisement', exact: true }).locator('[data-test-ad="native"]');
  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
  // evaluate waits for the returned promise, so this takes at least `ms` on the page's own clock.
  const pageTimer = (page: Page, ms: number) =>
    page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), ms);

  async function toBackgroundAndBack(page: Page) {
    await page.evaluate(() => {
      // The own property on document hides the inherited getter. It must be configurable, because
      // the second call defines it again and would otherwise throw.
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
  }

  it('pings at start as a launch, shows the native ad in its card and a banner at the bottom of a playlist', async () => {
    // Index of the first ping that this test's page will send.
    const before = standIn.pings.length;
    // Interstitials off, so the opening below goes straight to the playlist.
    standIn.setScript(() => ({ body: '{"isEnabled": false}' }));
    const { page } = await openAdsApp(app.url);
    await nativeAd(page).waitFor();
    // If no ping came this is undefined, and the `&&` below lets the matcher fail instead of
    // fromEntries throwing.
    const ping = standIn.pings[before];
    expect(ping && Object.fromEntries(ping.searchParams)).toMatchObject({
      _v: '3',
      a: adServer.appKey,
      l: '1',
      f: '0',
    });

    await page.getByRole('button', { name: 'Morning Mix' }).click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    // Limited to the last route among its siblings, so a banner on a screen further down does not
    // match.
    const banner = page.locator('[data-route]:last-child [data-test-ad="banner"]');
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    // Polled: the screen may rebuild its frame, and so its strip, while it finishes loading.
    const placement = async () => {
      // A strip that is missing or being replaced runs into the short timeout and gives null, so
      // the poll tries again.
      const box = await banner.boundingBox({ timeout: 1000 }).catch(() => null);
      if (!box) return null;
      // Size; centred across; 8 units of space below it, at the bottom of the screen.
      return [
        box.width,
        box.height,
        Math.round(box.x + box.width / 2 - view.width / 2),
        Math.round(view.height - box.y - box.height),
      ];
    };
    // In a view 1280 wide and 720 high, a banner at x 480 and y 662 gives 480 + 160 - 640 = 0 and
    // 720 - 662 - 50 = 8.
    await expect.poll(placement).toEqual([320, 50, 0, 8]);
    expect(await interstitial(page).count()).toBe(0);
  });

  it('shows an interstitial before an opening, opens the activity when it closes, and reports each impression signed', async () => {
    const events = standIn.events.length;
    // Only a ping with `f=1`, the return to the foreground, gets the interval of 0. The launch
    // ping gets an empty object, which leaves the configured interval in force.
    standIn.setScript((ping) => ({
      body: ping.searchParams.get('f') === '1' ? '{"interstitialDelay": 0}' : '{}',
    }));
    const { page, log } = await openAdsApp(app.url);
    await nativeAd(page).waitFor();
    // The interstitial's load was started before the native ad's and takes longer: a timer set now
    // in the page ends after it.
    await pageTimer(page, 500);

    await page.getByRole('button', { name: 'Morning Mix' }).click();
    await interstitial(page).waitFor();
    // The playlist must not open underneath while the ad is still up.
    expect(await appBarTitle(page, 'Morning Mix').count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();

    // Within the configured two minutes: no second ad.
    await pageTimer(page, 500);
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();

    // The ping of the return to the foreground sets the interval to 0.
    await toBackgroundAndBack(page);
    // Compares whole log entries. Waiting for the answer matters: an opening before it arrives
    // would still fall under the configured interval.
    await expect.poll(() => log.includes('{"interstitialDelay":0}')).toBe(true);
    expect(standIn.pings.at(-1)?.searchParams.get('f')).toBe('1');
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await interstitial(page).waitFor();
    // The back action closes the ad, and the opening goes on.
    await page.goBack();
    await appBarTitle(page, 'Evening Chill').waitFor();
    expect(await interstitial(page).count()).toBe(0);

    await expect.poll(() => standIn.events.length - events).toBe(2);
    expect(standIn.events.slice(events).map((e) => e.signatureValid)).toEqual([true, true]);
    expect(log.filter((line) => line.startsWith('Report url -> '))).toHaveLength(2);
  });

  it("keeps the first ping's interval of 0 over the configured one: the second opening shows an ad too", async () => {
    // The reverse of the previous script: here the launch ping carries the 0, and later pings get
    // an empty object.
    standIn.setScript((ping) => ({
      body: ping.searchParams.get('l') === '1' ? '{"interstitialDelay": 0}' : '{}',
    }));
    const { page, log } = await openAdsApp(app.url);
    await nativeAd(page).waitFor();
    expect(log).toContain('{"interstitialDelay":0}');
    await pageTimer(page, 500);
    // The second round is the real check: under the configured interval, an opening this soon
    // after an ad shows none.
    for (const title of ['Morning Mix', 'Evening Chill']) {
      await page.getByRole('button', { name: title }).click();
      await interstitial(page).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await appBarTitle(page, title).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await appBarTitle(page, dashboardTitle).waitFor();
      // The next interstitial has loaded by then.
      await pageTimer(page, 500);
    }
  });

  it('pauses the playing audio while an interstitial is up and plays on once it is closed', async () => {
    standIn.setScript((ping) => ({
      body: ping.searchParams.get('f') === '1' ? '{"interstitialDelay": 0}' : '{}',
    }));
    const { page, log } = await openAdsApp(app.url);
    await nativeAd(page).waitFor();
    await pageTimer(page, 500);
    // This first opening uses up an ad under the configured interval, so that the music can be
    // started on the playlist behind it.
    await page.getByRole('button', { name: 'Morning Mix' }).click();
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForAudio(page, { paused: false });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    // The ping of the return to the foreground sets the interval to 0.
    await toBackgroundAndBack(page);
    await expect.poll(() => log.includes('{"interstitialDelay":0}')).toBe(true);
    // Shows that the trip to the background left the audio running, so the pause checked below
    // comes from the ad.
    await waitForAudio(page, { paused: false });

    // The next opening shows an ad: the music stops under it and the system's controls say so.
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await interstitial(page).waitFor();
    await waitForAudio(page, { paused: true });
    // The element and the media session are checked apart, since one could change without the
    // other.
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    await page.getByRole('button', { name: 'Close' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await waitForAudio(page, { paused: false });
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
  });

  it('removes the native card and collapses the banner of units that get no fill', async () => {
    const { page, log } = await openAdsApp(noFillApp.url);
    // Awaited first, because the detached state below is also met by a card that has not been
    // rendered yet.
    await expect.poll(() => log.some((line) => line.startsWith('Admob native ad failed to load'))).toBe(true);
    await page.getByRole('group', { name: 'Advertisement' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Morning Mix' }).waitFor();
    await page.getByRole('button', { name: 'Evening Chill' }).click();
    await appBarTitle(page, 'Evening Chill').waitFor();
    await expect.poll(() => log.some((line) => line.startsWith('Admob banner failed to load'))).toBe(true);
    // Counts elements, so a strip that is merely hidden or has no height would still fail.
    await expect.poll(() => page.locator('[data-testid="banner-strip"]').count()).toBe(0);
    // The interstitial unit has no fill either, and the opening went ahead without it.
    expect(await interstitial(page).count()).toBe(0);
  });
});
