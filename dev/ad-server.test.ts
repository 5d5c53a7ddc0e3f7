import { afterEach, describe, expect, it } from 'vitest';
import { eventMessage, signEvent } from '../src/ads/server/event-signature.ts';
import { type AdServerStandIn, startAdServer } from './ad-server.ts';

const appKey = '7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638';
const signingKey = '5e9a1c3d';
let server: AdServerStandIn | undefined;

afterEach(async () => {
  await server?.stop();
});

describe('ad-server stand-in', () => {
  it('answers pings from its script and records them; refuses what it does not expect', async () => {
    server = await startAdServer({
      appKey,
      signingKey,
      script: (_, i) => ({ body: `{"interstitialDelay": ${i}}` }),
    });
    const ping = `${server.url}/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1`;
    expect(await (await fetch(ping)).json()).toEqual({ interstitialDelay: 0 });
    expect(await (await fetch(ping)).json()).toEqual({ interstitialDelay: 1 });
    expect((await fetch(`${server.url}/v3/ping/?a=${appKey}&_v=3&l=1&f=0&_cb=1`)).status).toBe(404);
    expect(server.pings).toHaveLength(2);
    expect(server.unexpected).toHaveLength(1);
  });

  it('accepts the signature the app computes, and no other', async () => {
    server = await startAdServer({ appKey, signingKey });
    const t = '1700000000000';
    const good = await signEvent(signingKey, eventMessage(appKey, t));
    const event = (s: string) => `${server?.url}/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${s}`;
    expect((await fetch(event(good))).status).toBe(200);
    // Swaps the first character for `a`, or for `b` if it already is `a`, so the altered signature
    // is sure to differ.
    expect((await fetch(event(good.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))))).status).toBe(403);
    expect(server.events.map((e) => e.signatureValid)).toEqual([true, false]);
  });
});
