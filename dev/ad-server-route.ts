import type { BrowserContext } from 'playwright-core';

/**
 * Sends the app's requests for the ad-server host to the local stand-in (the app always speaks https
 * to that host). Service workers must be blocked in the context: routes do not see their requests.
 */
export async function routeAdServer(
  context: BrowserContext,
  serverUrl: string,
  standInUrl: string,
): Promise<void> {
  const host = new URL(serverUrl).hostname;
  await context.route(`https://${host}/**`, async (route) => {
    const requested = new URL(route.request().url());
    try {
      const response = await fetch(`${standInUrl}${requested.pathname}${requested.search}`);
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        body: Buffer.from(await response.arrayBuffer()),
      });
    } catch {
      // The stand-in has stopped: the request fails as a dead server's would.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}
