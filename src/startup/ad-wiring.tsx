// The ads' seam in the first bundle: everything else of the ads (SDK, server client, creatives) is a
// lazy chunk started once the first screen is on the display, so it never waits for ads. The start-up
// steps still run in their order; the ad interceptors take the place reserved for them in the
// navigator's list (before analytics) once they are ready, and a tap before then opens at once.
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { ActivityConfig, AppConfig, NativeAdTile } from '../config/records.ts';
import { StateNotifier } from '../lib/state-notifier.ts';
import type { ActivityNavigator, NavigationInterceptor } from '../shell/activity-navigator.ts';
import type { ShellServices } from '../shell/shell-context.tsx';
import { type AdStartup, hasAdUnits } from './start-services.ts';

/** What the ads chunk gives the screens once the units are registered. */
export interface AdScreens {
  bannerBar(config: ActivityConfig): ReactNode;
  nativeAdSlot(tile: NativeAdTile, onFailed: () => void): ReactNode;
}

/** Holds the place of the ad interceptors in the navigator's list until they are ready. */
export class LateInterceptors implements NavigationInterceptor {
  private readonly list: NavigationInterceptor[] = [];

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  add(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /** Every interceptor is asked, even after one has deferred the opening. */
  beforeOpen(config: ActivityConfig, proceed: () => void): boolean {
    let deferred = false;
    for (const interceptor of this.list) {
      if (interceptor.beforeOpen(config, proceed)) deferred = true;
    }
    return deferred;
  }

  afterOpen(config: ActivityConfig): void {
    for (const interceptor of this.list) interceptor.afterOpen(config);
  }
}

/** What the chunk is started with. */
export interface AdChunkStart {
  /** False when the device may not show ads (the server client still pings). */
  readonly mayStart: boolean;
  /** Set to the consent form's way back when the consent platform asks the app to offer one. */
  readonly privacySettings: StateNotifier<(() => void) | null>;
  readonly interceptors: LateInterceptors;
  readonly shell: ShellServices;
}

export type StartAdChunk = (start: AdChunkStart) => Promise<AdScreens | null>;

interface AdWiringContext {
  readonly activityNavigator: ActivityNavigator;
  readonly services: Promise<ShellServices>;
  readonly reportError: (error: unknown) => void;
}

export interface AdWiring {
  readonly startup: AdStartup;
  readonly bannerBar: (config: ActivityConfig) => ReactNode;
  readonly nativeAdSlot: (tile: NativeAdTile, onFailed: () => void) => ReactNode;
  /** The drawer's "Privacy settings" entry, once the consent platform asks for it. */
  readonly privacySettings: StateNotifier<(() => void) | null>;
  /** Runs once the first screen is on the display: loads the chunk and runs the ad steps. */
  readonly onFirstFrame: () => void;
}

export type AdWiringFactory = (context: AdWiringContext) => AdWiring;

/**
 * An ad's place, empty until the ads chunk is ready. Its arrival is drawn as a transition: every slot of
 * the screen fills at once, and React builds them in slices instead of in one long task just after the
 * first screen is drawn.
 */
function LateAdSlot({
  screens,
  render,
}: {
  screens: StateNotifier<AdScreens | null>;
  render: (screens: AdScreens) => ReactNode;
}) {
  const [ready, setReady] = useState(screens.state);
  useEffect(() => {
    const follow = () => startTransition(() => setReady(screens.state));
    // The chunk may have become ready between this slot's render and now.
    follow();
    return screens.subscribe(follow);
  }, [screens]);
  return ready ? render(ready) : null;
}

/** The ad steps, deferred: `load` imports the chunk, which creates the services and registers the units. */
export function deferredAds(app: AppConfig, load: () => Promise<StartAdChunk>): AdWiringFactory {
  return (context) => {
    const screens = new StateNotifier<AdScreens | null>(null);
    const privacySettings = new StateNotifier<(() => void) | null>(null);
    const interceptors = new LateInterceptors();
    let prepared = false;
    let mayStart = false;
    let started = false;
    const startup: AdStartup = {
      prepare: () => {
        prepared = true;
      },
      startAndRegister: async () => {
        mayStart = true;
        // The place of the interstitial manager and the banner registry, ahead of analytics.
        if (app.interstitialUnits.length > 0 || app.bannerUnits.length > 0) {
          context.activityNavigator.addInterceptor(interceptors);
        }
      },
    };
    return {
      startup,
      bannerBar: (config) => <LateAdSlot screens={screens} render={(s) => s.bannerBar(config)} />,
      nativeAdSlot: (tile, onFailed) => (
        <LateAdSlot screens={screens} render={(s) => s.nativeAdSlot(tile, onFailed)} />
      ),
      privacySettings,
      onFirstFrame: () => {
        // An app without ad units loads no ad code at all: no SDK, no ad-server client, no pings.
        if (started || !prepared || !hasAdUnits(app)) return;
        started = true;
        Promise.all([load(), context.services])
          .then(([start, shell]) => start({ mayStart, privacySettings, interceptors, shell }))
          .then((ready) => {
            screens.state = ready;
          })
          .catch(context.reportError);
      },
    };
  };
}
