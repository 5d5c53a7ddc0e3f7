// Builds the shell's services over fakes and renders the app, for screen tests under jsdom.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig, NativeAdTile } from '../../config/records.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import { FakeBackButton } from '../../platform/fakes/fake-back-button.ts';
import { FakePermissions } from '../../platform/fakes/fake-permissions.ts';
import { FakeUrlLauncher } from '../../platform/fakes/fake-url-launcher.ts';
import { ActivityNavigator } from '../activity-navigator.ts';
import { DialogHost } from '../dialog-host.ts';
import { Navigator } from '../navigator.ts';
import { RootApp } from '../root-app.tsx';
import type { ScreenBuilders } from '../route-table.ts';
import type { ShellServices } from '../shell-context.tsx';
import { SnackbarHost } from '../snackbar-host.ts';

/**
 * The recorders and fakes a test inspects after acting on the app. They are the same objects the
 * services use, so they fill up while the test runs.
 */
export interface TestShell {
  readonly services: ShellServices;
  readonly back: FakeBackButton;
  readonly errors: unknown[];
  readonly launcher: FakeUrlLauncher;
  readonly rateChecks: { count: number };
}

/**
 * Wires real navigators, dialog and snack-bar hosts to fake platform parts, renders the app with
 * them, and returns the services beside Testing Library's own queries. Each call builds new hosts,
 * so tests share no messages or routes unless they pass in shared objects.
 */
export function renderShell(
  app: AppConfig,
  screens: ScreenBuilders,
  options: {
    nativeAdSlot?: (tile: NativeAdTile, onFailed: () => void) => ReactNode;
    launcher?: FakeUrlLauncher;
    search?: ShellServices['search'];
    nowPlayingBar?: ShellServices['nowPlayingBar'];
    /**
     * A test that has to change the status passes its own notifier and keeps hold of it.
     */
    playerStatus?: StateNotifier<string | null>;
    afterNextFrame?: ShellServices['afterNextFrame'];
    privacySettings?: ShellServices['privacySettings'];
  } = {},
): TestShell & ReturnType<typeof render> {
  const back = new FakeBackButton();
  const errors: unknown[] = [];
  // An object rather than a bare number, because the count goes up after this function has
  // returned.
  const rateChecks = { count: 0 };
  const launcher = options.launcher ?? new FakeUrlLauncher();
  // The known routes come from the app's activities, so a test can add a route through its config.
  const navigator = new Navigator(
    new Set(app.activities.map((m) => m.config.route)),
    app.initialRoute,
    [],
    back,
  );
  const services: ShellServices = {
    app,
    navigator,
    activityNavigator: new ActivityNavigator(new FakePermissions()),
    dialogs: new DialogHost(navigator),
    ratePrompter: { check: () => rateChecks.count++ },
    playerStatus: options.playerStatus ?? new StateNotifier<string | null>(null),
    urlLauncher: launcher,
    // Errors are gathered, not thrown, so a test that cares about them has to check the list
    // itself.
    reportError: (e) => errors.push(e),
    // A path of 'a.png' becomes '/app-assets/a.png'.
    assetUrl: (path) => `/app-assets/${path}`,
    nativeAdSlot: options.nativeAdSlot,
    snackbar: new SnackbarHost(),
    search: options.search,
    nowPlayingBar: options.nowPlayingBar,
    afterNextFrame: options.afterNextFrame,
    privacySettings: options.privacySettings,
  };
  const result = render(<RootApp services={services} screens={screens} />);
  return { ...result, services, back, errors, launcher, rateChecks };
}
