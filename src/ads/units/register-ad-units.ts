import type { NavigationInterceptor } from '../../shell/activity-navigator.ts';
import type { BannerRegistry, BannerUnit, NativeAdRegistry, NativeAdUnit } from '../sdk/ad-unit-config.ts';
import { startAds } from '../sdk/start-ads.ts';
import type { InterstitialManager } from './interstitial-manager.ts';
import type { InterstitialUnit } from './interstitial-unit.ts';

export interface ConfiguredUnits {
  readonly native: readonly NativeAdUnit[];
  readonly banner: readonly BannerUnit[];
  readonly interstitial: readonly InterstitialUnit[];
  /** The configured minimum interval between interstitials, in milliseconds. */
  readonly interstitialDelay: number;
}

export interface AdRegistries {
  readonly native: NativeAdRegistry;
  readonly manager: InterstitialManager;
  readonly banner: BannerRegistry;
  readonly addInterceptor: (interceptor: NavigationInterceptor) => void;
}

/**
 * Starts the SDK (native, banner, then interstitial units) and files every unit: native units; then
 * the interstitial units, the manager as an interceptor, the configured interval (unless the server
 * has sent one already) and each unit's load;
 * then the banner units and their registry as an interceptor. An empty list skips its block.
 */
export async function startAndRegisterAds(units: ConfiguredUnits, registries: AdRegistries): Promise<void> {
  await startAds([...units.native, ...units.banner, ...units.interstitial]);
  if (units.native.length > 0) registries.native.units.push(...units.native);
  if (units.interstitial.length > 0) {
    const { manager } = registries;
    manager.units.push(...units.interstitial);
    registries.addInterceptor(manager);
    manager.setConfiguredDelay(units.interstitialDelay);
    for (const unit of units.interstitial) {
      unit.manager = manager;
      unit.load();
    }
  }
  if (units.banner.length > 0) {
    const { banner } = registries;
    banner.units.push(...units.banner);
    registries.addInterceptor(banner);
    for (const unit of units.banner) unit.registry = banner;
  }
}
