import type { Clock } from '../../lib/clock.ts';
import type { AdSdk } from '../../platform/ports/ad-sdk.ts';
import { initializeAdSdk } from './start-ads.ts';

/** What every unit reaches the SDK through. */
export interface AdSdkContext {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  /** The developer log. */
  readonly log: (line: string) => void;
}

/** A configured AdMob ad unit. */
export abstract class AdUnitConfig {
  constructor(
    readonly adUnitId: string,
    protected readonly context: AdSdkContext,
  ) {}

  /** Every kind starts the SDK the same way; always true. */
  initializeSdk(): Promise<boolean> {
    return initializeAdSdk(this.context);
  }
}

export class BannerUnit extends AdUnitConfig {
  /** Set at registration. */
  registry: BannerRegistry | null = null;
}

export class NativeAdUnit extends AdUnitConfig {
  get sdk(): AdSdk {
    return this.context.sdk;
  }
}

/** The banner units, in configuration order. As an interceptor it never holds an opening back. */
export class BannerRegistry {
  readonly units: BannerUnit[] = [];

  beforeOpen(): boolean {
    return false;
  }

  afterOpen(): void {}
}

export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}
