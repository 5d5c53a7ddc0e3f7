import { errorText } from '../../lib/log.ts';
import type { AdapterStatus } from '../../platform/ports/ad-sdk.ts';
import type { AdSdkContext, AdUnitConfig } from './ad-unit-config.ts';

/** The only wait on the start path that depends on the ad SDK. */
const sdkStartTimeoutMs = 3000;

class SdkStartTimeout extends Error {
  constructor() {
    super(`The ad SDK did not start within ${sdkStartTimeoutMs} ms`);
    this.name = 'SdkStartTimeout';
  }
}

/**
 * Asks the SDK to start and waits at most 3 seconds. The SDK's own start is not cancelled by the
 * timeout: ads requested meanwhile are served once it is ready.
 */
export async function initializeAdSdk({ sdk, clock, log }: AdSdkContext): Promise<boolean> {
  let timer: unknown = null;
  try {
    const statuses = await Promise.race([
      sdk.initialize(),
      new Promise<readonly AdapterStatus[]>((_, reject) => {
        timer = clock.setTimeout(() => reject(new SdkStartTimeout()), sdkStartTimeoutMs);
      }),
    ]);
    for (const adapter of statuses) {
      log(':::Admob adapters:::');
      log(`${adapter.name}::${adapter.description}`);
    }
  } catch (error) {
    log(':::Admob initialize timeout:::');
    if (!(error instanceof SdkStartTimeout)) log(errorText(error));
  } finally {
    if (timer !== null) clock.clearTimeout(timer);
  }
  return true;
}

/**
 * Starts the SDK over the units (native, then banner, then interstitial): each unit is asked in turn
 * until one answers true, so the SDK starts once when any unit exists and not at all otherwise.
 */
export async function startAds(units: readonly AdUnitConfig[]): Promise<void> {
  for (const unit of units) {
    if (await unit.initializeSdk()) return;
  }
}
