/*
 * Drives the ad-server client with a fake HTTP client, a fake app lifecycle and fake timers, so
 * whole ping intervals pass without real waiting. The client starts pinging as soon as `setup` has
 * built it, so the answer to the first ping has to be handed to `setup`. A test then moves time or
 * emits lifecycle events, and checks the URLs sent, the lines logged and the settings changed. The
 * event signature is also checked on its own against fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdServerConfig } from '../../config/records.ts';
import { systemClock } from '../../lib/clock.ts';
import { FakeAppLifecycle } from '../../platform/fakes/fake-app-lifecycle.ts';
import { type FakeAnswer, FakeHttpClient } from '../../platform/fakes/fake-http-client.ts';
import { AdServerClient, pingIntervalMs } from './ad-server-client.ts';
import { eventMessage, signEvent } from './event-signature.ts';
import { ProcessSlot, UninitializedError } from './process-slot.ts';

/**
 * Only the host of this address reaches the URLs expected below: the port 8443 and the path
 * `/some/base` are dropped.
 */
const config: AdServerConfig = {
  serverUrl: 'https://ads.example.test:8443/some/base',
  appKey: '7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638',
  signingKey: '5e9a1c3d',
  flag: true,
};

/**
 * Ping answers are used in the order given, so a test can let a good one set values before a bad
 * one arrives. With no argument, the ping gets an empty object, which changes no setting.
 */
function setup(...pingAnswers: FakeAnswer[]) {
  const http = new FakeHttpClient().answer(
    '/v3/ping/',
    ...(pingAnswers.length ? pingAnswers : [{ body: '{}' }]),
  );
  http.answer('/v3/event/', { body: '' });
  const lifecycle = new FakeAppLifecycle();
  // Records the delay the client hands over; 0 means that no answer has set one.
  const manager = {
    interstitialDelay: 0,
    setServerDelay(ms: number) {
      this.interstitialDelay = ms;
    },
  };
  const lines: string[] = [];
  const slot = new ProcessSlot<AdServerClient>('The ad-server client');
  const client = new AdServerClient({
    config,
    manager,
    http: () => http,
    lifecycle,
    clock: systemClock,
    log: (line) => lines.push(line),
    slot,
    // Close to the top of the range from 0 to 1, so a draw between 2 and 5 has to come out as 5.
    // With real random values the answer table could not name one result.
    random: () => 0.999,
  });
  // A function, not a list, so each call reads the pings sent up to that moment.
  const pings = () => http.sent('/v3/ping/');
  return { http, lifecycle, manager, lines, slot, client, pings };
}

/**
 * Reduces a ping to two of its parameters, so that a whole sequence compares as short strings. A
 * parameter that is absent would show as `null`.
 */
const flags = (url: URL) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`;

// The fake timers have to be in place before `setup` builds the client, or its first timer would
// be a real one. The fixed time shows up in the URLs as 1700000000000, which lets the tests spell
// them out in full.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ping', () => {
  it('sends the parameters in order to https on the default port of the configured host, and logs the URL', async () => {
    const { pings, lines } = setup();
    // Moving by 0 ms passes no time but lets pending promises run, so the first ping is sent and
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    const [first] = pings();
    expect(first?.href).toBe(
      'https://ads.example.test/v3/ping/?_v=3&a=7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638&l=1&f=0&_cb=1700000000000',
    );
    expect(lines[0]).toBe(`Ping url -> ${first?.href}`);
  });

  it('marks only the first ping of the process as the launch, and the first after a return from the background', async () => {
    const { pings, lifecycle } = setup();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // In order: the ping at start, the timer's after one interval, the one sent on the return, and
    // the timer's again.
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('sends no timer ping while in the background, and re-arms the timer at the end of each ping', async () => {
    const { pings, lifecycle } = setup();
    await vi.advanceTimersByTimeAsync(10);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(3 * pingIntervalMs);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    // The return sends the second ping at once, and the interval counts from there: nothing is
    // sent 1 ms short of it, and the third ping goes out on the last millisecond.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(3);
  });

  it('lets a ping in flight when the app goes to the background arm a new timer', async () => {
    const { pings, lifecycle, http } = setup();
    await vi.advanceTimersByTimeAsync(0);
    http.answer('/v3/ping/', 'hang');
    let answer: () => void = () => undefined;
    // Bound before `get` is replaced, so the wrapper calls the fake's own method and not itself.
    const hang = http.get.bind(http);
    // Passing the URL on keeps the request in the list that `pings` reads, while the promise
    // returned here settles only when the test calls `answer`.
    http.get = (url) => {
      void hang(url);
      return new Promise((done) => {
        answer = () =>
          done({ status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
      });
    };
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    // No wait comes before this call, so it relies on `resumed` having called `http.get`
    // synchronously; otherwise the empty function from above would run. The second ping is
    // answered while the app is paused, still arms a timer, and the third follows one interval
    // later.
    answer();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(3);
  });

  it.each<[string, FakeAnswer]>([
    ['the server is down', { error: new TypeError('Failed to fetch') }],
    ['the body is an array', { body: '[]' }],
    [
      'the body is an HTML error page',
      { body: '<html><body>502 Bad Gateway</body></html>', status: 502, contentType: 'text/html' },
    ],
    ['the body is null', { body: 'null' }],
  ])('logs and keeps the settings when %s, and pings again 30 minutes later', async (_case, bad) => {
    // The first answer moves both settings away from their defaults, true and 0, so a bad answer
    // that reset them would be noticed.
    const { pings, lines, client, manager } = setup(
      { body: '{"isEnabled": false, "interstitialDelay": 5000}' },
      bad,
    );
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(2);
    expect(lines.at(-1)).toMatch(/Error/);
    expect([client.adsEnabled, manager.interstitialDelay]).toEqual([false, 5000]);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(3);
  });

  it('applies the keys of a 500 answer like any other', async () => {
    const { client } = setup({ body: '{"isEnabled": false}', status: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(client.adsEnabled).toBe(false);
  });

  it('decodes the body by the charset of its content type', async () => {
    // "ü" in ISO-8859-1 is one byte; read as UTF-8 it would not parse back to the same text.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"note":"'),
      0xfc,
      ...new TextEncoder().encode('"}'),
    ]);
    const { lines } = setup({ body, contentType: 'application/json; charset=ISO-8859-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('{"note":"ü"}');
  });
});

describe('answer table', () => {
  // Keys are applied in a fixed order: `isEnabled`, `interstitialDelay`, then the splash range. A
  // null is skipped, but a faulty value ends the run, keeping what came before and dropping what
  // follows. With false, 1.5 and a range of 1 to 1, ads go off, the delay stays 0 and no splash
  // delay is published.
  it.each<[string, string, { enabled: boolean; delay: number; splash: number[] }]>([
    ['switches interstitials off', '{"isEnabled": false}', { enabled: false, delay: 0, splash: [] }],
    [
      'leaves a null key alone',
      '{"isEnabled": null, "interstitialDelay": 60000}',
      { enabled: true, delay: 60000, splash: [] },
    ],
    ['needs both ends of a splash range', '{"splashDelayMin": 3}', { enabled: true, delay: 0, splash: [] }],
    [
      'includes both ends of the splash range',
      '{"splashDelayMin": 3, "splashDelayMax": 3}',
      { enabled: true, delay: 0, splash: [3] },
    ],
    [
      'draws up to the top of the range',
      '{"splashDelayMin": 2, "splashDelayMax": 5}',
      { enabled: true, delay: 0, splash: [5] },
    ],
    [
      'stops at a range with max below min',
      '{"isEnabled": false, "splashDelayMin": 5, "splashDelayMax": 2}',
      { enabled: false, delay: 0, splash: [] },
    ],
    [
      'stops at a fractional delay, keeping what came before',
      '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}',
      { enabled: false, delay: 0, splash: [] },
    ],
    [
      'stops at a text where a boolean belongs',
      '{"isEnabled": "yes", "interstitialDelay": 9000}',
      { enabled: true, delay: 0, splash: [] },
    ],
    [
      'stops at a text splash end',
      '{"interstitialDelay": 7, "splashDelayMin": "1", "splashDelayMax": 2}',
      { enabled: true, delay: 7, splash: [] },
    ],
  ])('%s: %s', async (_case, body, expected) => {
    const { client, manager, lines } = setup({ body });
    const splash: number[] = [];
    client.splashDelays.listen((d) => splash.push(d));
    await vi.advanceTimersByTimeAsync(0);
    expect({ enabled: client.adsEnabled, delay: manager.interstitialDelay, splash }).toEqual(expected);
    expect(lines[1]).toBe(JSON.stringify(JSON.parse(body)));
  });

  it('logs the faulty key', async () => {
    const { lines } = setup({ body: '{"interstitialDelay": 1.5}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.at(-1)).toBe('PingAnswerError: "interstitialDelay" is not an integer: 1.5');
  });

  it('keeps splash delays published before anyone listens', async () => {
    const { client } = setup({ body: '{"splashDelayMin": 4, "splashDelayMax": 4}' });
    await vi.advanceTimersByTimeAsync(0);
    const splash: number[] = [];
    // The 4 was published with nobody listening. The check follows without a wait, so `listen` has
    // to hand over kept values synchronously.
    client.splashDelays.listen((d) => splash.push(d));
    expect(splash).toEqual([4]);
  });
});

describe('impression report', () => {
  it('sends a signed event with the parameters in order and logs its URL', async () => {
    const { client, http, lines } = setup();
    vi.setSystemTime(1_700_000_000_000);
    await client.reportImpression();
    const [event] = http.sent('/v3/event/');
    // The `_s` value equals the first row of the signature table below, which has the same app
    // key, time and key. A change to the signed text alters both.
    expect(event?.href).toBe(
      'https://ads.example.test/v3/event/?_v=3&a=7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638&n=admob&e=i&t=1700000000000&_s=j8jyt49gi7jc3j7m61mgaivjld0',
    );
    expect(lines).toContain(`Report url -> ${event?.href}`);
    // The URLs are logged in full, so the key may take part only through the signature.
    expect(lines.join('\n')).not.toContain(config.signingKey);
  });

  it('logs, and sends nothing, where Web Crypto is missing', async () => {
    const http = new FakeHttpClient().answer('/v3/ping/', { body: '{}' });
    const lines: string[] = [];
    // Built by hand because `setup` has no way to pass `subtle`. Null means no Web Crypto, while
    // leaving it out, as `setup` does, still gives a signed event.
    const client = new AdServerClient({
      config,
      manager: { setServerDelay: () => undefined },
      http: () => http,
      lifecycle: new FakeAppLifecycle(),
      clock: systemClock,
      log: (line) => lines.push(line),
      slot: new ProcessSlot('client'),
      subtle: null,
    });
    await client.reportImpression();
    expect(http.sent('/v3/event/')).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Impression not reported: .*secure context/);
  });

  it('swallows a failed report', async () => {
    const { client, http, lines } = setup();
    // Has to take effect over the empty answer that `setup` registered for the same path.
    http.answer('/v3/event/', { error: new TypeError('Failed to fetch') });
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});

describe('signature', () => {
  // Computed with another HMAC-SHA1 implementation (Python's hmac and base64 modules).
  it.each([
    ['7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638', '1700000000000', '5e9a1c3d', 'j8jyt49gi7jc3j7m61mgaivjld0'],
    ['7c3e9f12-4a6b-4d8e-b5f0-2e91a7c4d638', '1700000000001', '5e9a1c3d', 'bah1atiqngb8uull5_tz9lvissq'],
    ['00000000-0000-0000-0000-000000000000', '0', '00000000', 'szwmlahqfpbcri8ekb-jasyvqfk'],
  ])('of %s at t=%s with key %s is %s', async (appKey, t, key, expected) => {
    const signature = await signEvent(key, eventMessage(appKey, t));
    expect(signature).toBe(expected);
    // HMAC-SHA1 gives 20 bytes, or 160 bits; at 6 bits a character that is 27 characters of base64
    // without padding. The letters are all lower case, so the text cannot be decoded back to the
    // bytes.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('process-wide slot', () => {
  it('fails when read before start-up made the client, and holds it afterwards', () => {
    const empty = new ProcessSlot<AdServerClient>('The ad-server client');
    expect(() => empty.get()).toThrow(UninitializedError);
    // Building the client is what fills the slot passed to it; the empty one above is a separate
    // slot and stays unset.
    const { slot, client } = setup();
    expect(slot.get()).toBe(client);
  });
});
