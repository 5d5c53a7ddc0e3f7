import type { InterstitialAd } from '../../platform/ports/ad-sdk.ts';
import { AdUnitConfig } from '../sdk/ad-unit-config.ts';
import type { InterstitialManager } from './interstitial-manager.ts';

const adapterName = (name: string | null) => name ?? 'null';

/** An interstitial unit and its load state: not loaded -> loading -> loaded -> shown -> loading ... */
export class InterstitialUnit extends AdUnitConfig {
  /** Set at registration. */
  manager: InterstitialManager | null = null;
  loading = false;
  loaded = false;
  ad: InterstitialAd | null = null;

  private get linkedManager(): InterstitialManager {
    if (!this.manager) throw new Error(`Interstitial unit ${this.adUnitId} is not registered`);
    return this.manager;
  }

  /** Starts loading; a failed load is not retried until the next opening asks again. */
  load(): void {
    const manager = this.linkedManager;
    this.loading = true;
    this.loaded = false;
    this.context.sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setCallbacks({
          onImpression: () => {
            void manager.server.reportImpression();
            this.context.log(
              `Admob interstitial imp ${ad.info.text} loaded: ${adapterName(ad.info.adapterClassName)}`,
            );
          },
          onDismissed: () => this.goneAway(ad),
          onFailedToShow: () => this.goneAway(ad),
        });
      },
      onFailedToLoad: (error) => {
        this.loaded = false;
        this.loading = false;
        this.context.log(`Admob interstitial failed to load: ${error.code} ${error.message}`);
      },
    });
  }

  /** Dismissed or failed to show: the held opening goes ahead, the ad is disposed and a new one loads. */
  private goneAway(ad: InterstitialAd): void {
    this.linkedManager.covering.state = false;
    this.linkedManager.runPendingContinuation();
    ad.dispose();
    if (this.ad === ad) this.ad = null;
    this.load();
  }

  show(): void {
    if (!this.loaded) return;
    if (this.ad) {
      this.loaded = false;
      this.linkedManager.covering.state = true;
      this.ad.show();
    }
  }
}
