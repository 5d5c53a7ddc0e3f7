import type { AppConfig } from '../config/records.ts';
import type { DeviceInfo } from '../platform/ports/device.ts';

/** Below this Android SDK level no ads are started. */
const minimumAdSdkLevel = 20;

/**
 * The advertising steps of the service start. `prepare` runs first (ad-server client, interstitial
 * manager); `startAndRegister` runs only when the device may show ads (SDK start, unit registration,
 * interceptors).
 */
export interface AdStartup {
  prepare(): void;
  startAndRegister(): Promise<void>;
}

export interface ServiceDeps {
  readonly device: DeviceInfo;
  readonly ads?: AdStartup | undefined;
}

export function hasAdUnits(app: AppConfig): boolean {
  return app.nativeUnits.length > 0 || app.interstitialUnits.length > 0 || app.bannerUnits.length > 0;
}

/**
 * Starts the background services; the UI starts when this completes (or fails). The iOS tracking
 * prompt is not asked here: iOS drops a request made before the app is active, so the ads ask it once
 * the first screen is up and the consent form has been answered.
 */
export async function startServices(deps: ServiceDeps): Promise<void> {
  deps.ads?.prepare();
  if (deps.device.platform === 'android') {
    const level = (await deps.device.androidSdkLevel()) ?? -1;
    if (level < minimumAdSdkLevel) return;
  }
  await deps.ads?.startAndRegister();
}
