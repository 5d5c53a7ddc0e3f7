import type { ReactNode } from 'react';
import { ActivePlayerNotifier } from '../audio/controller/active-player-notifier.ts';
import type { AppConfig, LaunchNotice } from '../config/records.ts';
import { errorText } from '../lib/log.ts';
import { preloadScreenIcons } from '../theme/material-icons.ts';
import type { Platform } from '../platform/ports/platform.ts';
import { ActivityNavigator } from '../shell/activity-navigator.ts';
import { CrashBreadcrumbObserver } from '../shell/crash-breadcrumb-observer.ts';
import { DialogHost } from '../shell/dialog-host.ts';
import { NavigationObserverRoute } from '../shell/navigation-observer-route.ts';
import { kindOrientations } from '../kinds/app-kinds.ts';
import { linkPages } from '../shell/address-sync.ts';
import { Navigator } from '../shell/navigator.ts';
import { RootApp } from '../shell/root-app.tsx';
import { SnackbarHost } from '../shell/snackbar-host.ts';
import type { ScreenBuilders } from '../shell/route-table.ts';
import type { ShellServices } from '../shell/shell-context.tsx';
import type { AdWiring, AdWiringFactory } from './ad-wiring.tsx';
import { AnalyticsLogger, readAnalyticsEnabled } from './analytics-logger.ts';
import { configureCrashScope, crashReporterFor, crashReporterOptions } from './crash-reporting.ts';
import { GuardedZone } from './guarded-zone.ts';
import { DeferredRatePrompter } from './deferred-rate-prompter.ts';
import { type ServiceDeps, startServices } from './start-services.ts';

export interface BootOptions {
  readonly app: AppConfig;
  readonly platform: Platform;
  readonly screens: ScreenBuilders;
  /** The toolkit's app runner: attaches the root element and draws the first frame. */
  readonly render: (root: ReactNode) => void;
  readonly afterNextFrame: (callback: () => void) => void;
  /** Runs a callback as the next frame starts (the browser's animation-frame callback). */
  readonly atNextFrame?: ShellServices['atNextFrame'];
  /** Loads and shows the launch-notice dialog (kept out of the first bundle). */
  readonly showLaunchNotice: (
    dialogs: DialogHost,
    notice: LaunchNotice,
    html: string,
    onLinkTap: (url: string) => void,
  ) => Promise<void>;
  /**
   * Runs a callback once the first screen is on the display, which can be some time after the frame
   * that drew it (after the next frame unless given).
   */
  readonly afterFirstPaint?: (callback: () => void) => void;
  /** Runs once the first screen is on the display (service worker registration and the like). */
  readonly afterFirstFrame?: () => void;
  readonly ads?: ServiceDeps['ads'];
  /** The ads, started once the first screen is on the display (their steps take the place of `ads`). */
  readonly adWiring?: AdWiringFactory;
  /** The now-playing bar drawn at the bottom of every screen. */
  readonly nowPlayingBar?: ShellServices['nowPlayingBar'];
  /** Where dialogs are drawn (the page's body). */
  readonly overlayContainer?: ShellServices['overlayContainer'];
  /** Readies an activity's screen as its tile is pressed. */
  readonly prepareActivity?: ShellServices['prepareActivity'];
  /** What each activity's kind adds to the search. */
  readonly searchParts?: ShellServices['searchParts'];
}

/** What start-up made, for tests and the benchmark. */
export interface Booted {
  readonly zone: GuardedZone;
  readonly activityNavigator: ActivityNavigator;
  readonly services: Promise<ShellServices>;
}

/**
 * The start-up sequence: silence the debug print, guard everything, start the services and hand the
 * root element to the app runner; once the first screen is on the display, initialise crash reporting
 * (tag its scope, then send the errors held so far) and start analytics without waiting. When the
 * service start fails the failure is reported and the UI starts anyway.
 */
export function boot(options: BootOptions): Booted {
  const { app, platform } = options;
  platform.log.replaceDebugPrint(() => undefined);
  const crashReporter = crashReporterFor(app, platform.crashReporter);
  const zone = new GuardedZone(crashReporter, (line) => platform.log.dev(line));
  zone.install(platform.errorEvents);
  const snackbar = new SnackbarHost();
  const activityNavigator = new ActivityNavigator(platform.permissions, (text) => snackbar.show({ text }));
  let resolveServices: (services: ShellServices) => void = () => undefined;
  const services = new Promise<ShellServices>((resolve) => {
    resolveServices = resolve;
  });
  const adWiring = options.adWiring?.({ activityNavigator, services, reportError: zone.report });
  const ads = options.ads ?? adWiring?.startup;

  const appRunner = () => {
    startServices({ device: platform.device, ads }).then(startUi, (error: unknown) => {
      zone.report(error);
      startUi();
    });
  };

  const startUi = () => {
    const shell = createShellServices(options, zone, activityNavigator, snackbar, adWiring);
    resolveServices(shell);
    const ratePrompter = shell.ratePrompter as DeferredRatePrompter;
    const afterFirstPaint = options.afterFirstPaint ?? options.afterNextFrame;
    const onFirstMount = () => {
      // What loads code or reads storage waits until the first screen is on the display.
      afterFirstPaint(() => {
        startCrashReporting();
        startAnalytics(platform, activityNavigator);
        // The icons of the other screens, so that they draw at once when opened.
        preloadScreenIcons().catch((error: unknown) =>
          platform.log.dev(`Icons not preloaded: ${errorText(error)}`),
        );
        ratePrompter.init(app).catch(zone.report);
        // An app without a launch notice loads none of its code.
        if (app.launchNotice) {
          import('./launch-notice.ts')
            .then((m) =>
              m.showLaunchNoticeIfFirstRun({
                notice: app.launchNotice,
                preferences: async () => platform.preferences,
                afterNextFrame: options.afterNextFrame,
                showDialog: (notice, html, onLinkTap) =>
                  options.showLaunchNotice(shell.dialogs, notice, html, onLinkTap),
                urlLauncher: platform.urlLauncher,
                debug: (line) => platform.log.debug(line),
                reportError: zone.report,
              }),
            )
            .catch(zone.report);
        }
      });
      if (options.afterFirstFrame) afterFirstPaint(options.afterFirstFrame);
      if (adWiring) afterFirstPaint(adWiring.onFirstFrame);
    };
    options.render(<RootApp services={shell} screens={options.screens} onFirstMount={onFirstMount} />);
  };

  // Crash reporting and analytics cost the first screen nothing: their SDKs load once it is drawn.
  // Errors raised until then are held by the zone and sent when the reporter is ready; the first such
  // error starts reporting at once, so a first screen that never draws is still reported.
  let crashReportingStarted = false;
  const startCrashReporting = () => {
    if (crashReportingStarted) return;
    crashReportingStarted = true;
    stopEarlyStart();
    initCrashReporting(app, platform, zone);
  };
  const stopEarlyStart = platform.errorEvents.onUnhandled(startCrashReporting);

  zone.run(appRunner);

  return { zone, activityNavigator, services };
}

function initCrashReporting(app: AppConfig, platform: Platform, zone: GuardedZone): void {
  const options = crashReporterOptions(app);
  if (!options) {
    // No crash reporting configured: the zone's reporter drops what it held (errors reach the log).
    zone.reporterReady();
    return;
  }
  platform.crashReporter
    .init(options, () => {
      configureCrashScope(platform.crashReporter, app);
      zone.reporterReady();
    })
    .catch((error: unknown) => {
      // Without crash reporting the app keeps running.
      platform.log.dev(`Crash reporting failed to start: ${errorText(error)}`);
    });
}

function startAnalytics(platform: Platform, activityNavigator: ActivityNavigator): void {
  readAnalyticsEnabled(platform.preferences)
    .then((collectionEnabled) => platform.analytics.start({ collectionEnabled }))
    .then((client) => {
      if (!client) {
        platform.log.debug('Analytics is off: no settings in the configuration');
        return;
      }
      activityNavigator.addInterceptor(
        new AnalyticsLogger(client, platform.preferences, (line) => platform.log.debug(line)),
      );
    })
    .catch((error: unknown) => {
      platform.log.dev('Firebase init(analytics) failed');
      platform.log.dev(errorText(error));
    });
}

function createShellServices(
  options: BootOptions,
  zone: GuardedZone,
  activityNavigator: ActivityNavigator,
  snackbar: SnackbarHost,
  ads?: AdWiring,
): ShellServices {
  const { app, platform } = options;
  const playerStatus = new ActivePlayerNotifier();
  const navigator = new Navigator(
    new Set([...app.activities.map((m) => m.config.route), ...(options.screens.extraRoutes?.keys() ?? [])]),
    app.initialRoute,
    [
      new NavigationObserverRoute(playerStatus, platform.orientation, zone.report, (route) =>
        kindOrientations(app.moduleFor(route)?.kind ?? null),
      ),
      new CrashBreadcrumbObserver(crashReporterFor(app, platform.crashReporter)),
    ],
    platform.backButton,
  );
  if (platform.addressBar) {
    const paramRoutes = options.screens.paramRoutes;
    linkPages(navigator, platform.addressBar, app, activityNavigator, zone.report, (route) =>
      paramRoutes ? paramRoutes.has(route) : false,
    );
  }
  const dialogs = new DialogHost(navigator);
  const ratePrompter = new DeferredRatePrompter({
    preferences: platform.preferences,
    clock: platform.clock,
    urlLauncher: platform.urlLauncher,
    platform: platform.device.platform,
    review: platform.review,
    // The dialog's components are loaded when the prompt first opens.
    dialog: (message) => import('./rate-dialog.tsx').then((m) => m.createRateDialog(dialogs)(message)),
    debug: (line) => platform.log.debug(line),
    reportError: zone.report,
  });
  return {
    app,
    navigator,
    activityNavigator,
    dialogs,
    ratePrompter,
    playerStatus,
    urlLauncher: platform.urlLauncher,
    reportError: zone.report,
    assetUrl: platform.assetUrl,
    snackbar,
    afterNextFrame: options.afterNextFrame,
    atNextFrame: options.atNextFrame,
    // The search bar, its results and the keyword index load when a screen first opens its search.
    search: () => import('../search/screen-search.tsx').then((m) => m.createScreenSearch),
    bannerBar: ads?.bannerBar,
    nativeAdSlot: ads?.nativeAdSlot,
    privacySettings: ads?.privacySettings,
    nowPlayingBar: options.nowPlayingBar,
    overlayContainer: options.overlayContainer,
    prepareActivity: options.prepareActivity,
    searchParts: options.searchParts,
  };
}
