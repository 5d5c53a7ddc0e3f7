import type { Clock } from '../../lib/clock.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import type { ActivityConfig } from '../../config/records.ts';
import type { InterstitialUnit } from './interstitial-unit.ts';

const adMobInterstitialTag = 'adMobInterstitial';

/** What the manager needs of the ad-configuration server client. */
export interface AdServerAccess {
  /** False while the server has switched interstitials off. */
  adsEnabled(): boolean;
  reportImpression(): Promise<void>;
}

/**
 * Shows an interstitial before an activity opens, at most once per `interstitialDelay` (measured from
 * the moment the previous one was asked to show), preferring a ready unit other than the one shown last.
 * While an ad is up it holds the opening and runs it when the ad goes away.
 */
export class InterstitialManager {
  readonly units: InterstitialUnit[] = [];
  /** Minimum time between two interstitials, in milliseconds. */
  interstitialDelay = 0;
  /** Set once the ad server has sent an interval: the configured one then no longer applies. */
  private delayFromServer = false;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | null = null;
  private pending: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    readonly server: AdServerAccess,
    /** True while an interstitial covers the app: from its show until it is dismissed or fails to show. */
    readonly covering: StateNotifier<boolean> = new StateNotifier(false),
  ) {}

  /** The ad server's interval: it stays in force until the server sends another. */
  setServerDelay(ms: number): void {
    this.interstitialDelay = ms;
    this.delayFromServer = true;
  }

  /**
   * The configured interval, set when the units are registered. The first ping's answer may have
   * arrived before that; the server's value is the newer word and is kept.
   */
  setConfiguredDelay(ms: number): void {
    if (!this.delayFromServer) this.interstitialDelay = ms;
  }

  get hasPendingContinuation(): boolean {
    return this.pending !== null;
  }

  runPendingContinuation(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  beforeOpen(config: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || config.interstitialTags.length === 0) return false;
    const eligible = config.interstitialTags.includes(adMobInterstitialTag) ? this.units : [];
    if (eligible.length === 0) return false;
    const now = this.clock.now();
    this.pending = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;
    let fallback: InterstitialUnit | null = null;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.server.adsEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.pending = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterOpen(): void {}
}
