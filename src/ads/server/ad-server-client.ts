import type { AdServerConfig } from '../../config/records.ts';
import type { Clock } from '../../lib/clock.ts';
import { errorText } from '../../lib/log.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/ports/app-lifecycle.ts';
import type { HttpClient } from '../../platform/ports/http.ts';
import { eventMessage, SigningUnavailableError, signEvent } from './event-signature.ts';
import { applyPingAnswer, decodeBody } from './ping-answer.ts';
import type { ProcessSlot } from './process-slot.ts';
import { SplashDelays } from './splash-delays.ts';

/** The re-ping interval: 30 minutes after the end of the previous ping. */
export const pingIntervalMs = 30 * 60 * 1000;

/** What the client sets on the interstitial manager. */
interface InterstitialDelayTarget {
  setServerDelay(ms: number): void;
}

export interface AdServerClientDeps {
  readonly config: AdServerConfig;
  readonly manager: InterstitialDelayTarget;
  /** Makes an HTTP client: one per ping, one long-lived for the event reports. */
  readonly http: () => HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** The developer log. */
  readonly log: (line: string) => void;
  readonly slot: ProcessSlot<AdServerClient>;
  readonly random?: () => number;
  /** null: Web Crypto is unavailable (not a secure context). */
  readonly subtle?: SubtleCrypto | null;
}

/**
 * Keeps the app in touch with the ad-configuration server: pings at start, 30 minutes after each ping
 * ends and on every return to the foreground; applies the answers; reports interstitial impressions as
 * signed events. Nothing it does fails: every error goes to the log.
 */
export class AdServerClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new SplashDelays();
  private launchPending = true;
  private returnedFromBackground = false;
  private pingTimer: unknown = null;
  private enabled = true;
  private readonly eventHttp: HttpClient;
  private readonly random: () => number;
  private readonly stopLifecycle: () => void;

  constructor(private readonly deps: AdServerClientDeps) {
    this.eventHttp = deps.http();
    this.random = deps.random ?? Math.random;
    deps.slot.set(this);
    this.stopLifecycle = deps.lifecycle.onChange((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** The last "isEnabled" the server sent (true until it sends one). */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** Only the host of the configured address is used: scheme https, default port. */
  private origin(): string {
    return `https://${new URL(this.deps.config.serverUrl).hostname}`;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      if (this.pingTimer !== null) {
        this.deps.clock.clearTimeout(this.pingTimer);
        this.pingTimer = null;
      }
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  private pingUrl(): string {
    // The flags are read, and cleared, in this order ("l" before "f").
    const launch = this.launchPending ? '1' : '0';
    this.launchPending = false;
    const fromBackground = this.returnedFromBackground ? '1' : '0';
    this.returnedFromBackground = false;
    const query = new URLSearchParams([
      ['_v', '3'],
      ['a', this.deps.config.appKey],
      ['l', launch],
      ['f', fromBackground],
      ['_cb', String(this.deps.clock.now())],
    ]);
    return `${this.origin()}${this.pingPath}?${query}`;
  }

  async ping(): Promise<void> {
    const { log } = this.deps;
    try {
      const url = this.pingUrl();
      log(`Ping url -> ${url}`);
      const response = await this.deps.http().get(url);
      const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      log(JSON.stringify(answer));
      applyPingAnswer(
        answer,
        {
          setAdsEnabled: (value) => {
            this.enabled = value;
          },
          setInterstitialDelay: (ms) => {
            this.deps.manager.setServerDelay(ms);
          },
          publishSplashDelay: (delay) => this.splashDelays.publish(delay),
        },
        this.random,
      );
    } catch (error) {
      log(errorText(error));
    }
    // Any earlier timer's reference is simply replaced.
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, pingIntervalMs);
  }

  async reportImpression(): Promise<void> {
    const { config, log } = this.deps;
    try {
      const t = String(this.deps.clock.now());
      const signature = await signEvent(config.signingKey, eventMessage(config.appKey, t), this.deps.subtle);
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      const url = `${this.origin()}${this.eventPath}?${query}`;
      log(`Report url -> ${url}`);
      await this.eventHttp.get(url);
    } catch (error) {
      log(
        error instanceof SigningUnavailableError
          ? `Impression not reported: ${error.message}`
          : errorText(error),
      );
    }
  }

  /** For tests: stops listening to the life cycle and cancels the pending ping. */
  close(): void {
    this.stopLifecycle();
    if (this.pingTimer !== null) this.deps.clock.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}
