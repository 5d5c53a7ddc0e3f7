import type { Clock } from '../lib/clock.ts';
import type { AppConfig, RatePromptConfig } from '../config/records.ts';
import type { DevicePlatform } from '../platform/ports/device.ts';
import type { InAppReview } from '../platform/ports/in-app-review.ts';
import type { Preferences } from '../platform/ports/preferences.ts';
import type { UrlLauncher } from '../platform/ports/url-launcher.ts';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateDialog,
  RatePromptComponent,
  RateStore,
} from './rate-prompt-component.ts';

export const ratePreferencePrefix = 'rateApp_';

export interface RatePrompterDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly urlLauncher: UrlLauncher;
  readonly platform: DevicePlatform;
  readonly dialog: RateDialog;
  readonly debug: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** The platform's own review request; where it is available it takes the dialog's place. */
  readonly review?: InAppReview | undefined;
}

/** The store page of an app: Android's store for `storeId`; iOS has no store id configured. */
export function storePageUrl(platform: DevicePlatform, storeId: string): string | null {
  if (platform === 'ios' || storeId === '') return null;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/** Asks for a rating once the configured conditions hold. */
export class RatePrompter {
  private settingsValue: RatePromptConfig | null = null;
  private component: RatePromptComponent | null = null;
  private reviewing = false;
  initialised = false;
  private checkPending = false;

  constructor(private readonly deps: RatePrompterDeps) {}

  get settings(): RatePromptConfig | null {
    return this.settingsValue;
  }

  init(app: AppConfig): void {
    if (this.settingsValue) throw new Error('RatePrompter.init called twice: settings are already set');
    const settings = app.ratePrompt;
    this.settingsValue = settings;
    if (!settings.enabled) return;
    const { preferences, clock, urlLauncher, platform, debug } = this.deps;
    const store = new RateStore(preferences, ratePreferencePrefix, debug);
    const url = storePageUrl(platform, settings.storeId);
    this.component = new RatePromptComponent(
      store,
      [
        new MinimumDaysCondition(clock, settings.minDays, settings.remindDays),
        new MinimumLaunchesCondition(0, 0),
        new DoNotOpenAgainCondition(),
      ],
      clock,
      async () => (url ? urlLauncher.launch(url) : false),
    );
    this.component.init().then(
      () => {
        this.initialised = true;
        // A screen drawn while the stored state was loading asked in vain: ask for it now.
        if (this.checkPending) {
          this.checkPending = false;
          this.check();
        }
      },
      (error: unknown) => this.deps.reportError(error),
    );
  }

  /** Called after each frame of an activity screen; cheap while the conditions do not hold. */
  check(): void {
    const settings = this.settingsValue;
    const component = this.component;
    // The first screen draws before the root's set-up runs init: remember that it asked.
    if (!settings) {
      this.checkPending = true;
      return;
    }
    if (!settings.enabled || !component) return;
    if (!this.initialised) {
      this.checkPending = true;
      return;
    }
    if (!component.shouldOpen()) return;
    const review = this.deps.review;
    if (review?.isAvailable()) {
      if (!this.reviewing)
        this.requestReview(component, review, settings.message).catch(this.deps.reportError);
      return;
    }
    // A dismissed prompt counts as "MAYBE LATER".
    component
      .showRateDialog(this.deps.dialog, settings.message, () => component.recordEvent('later'))
      .catch(this.deps.reportError);
  }

  /** The platform's request in place of the dialog; "never ask again" is stored once it was made. */
  private async requestReview(
    component: RatePromptComponent,
    review: InAppReview,
    message: string,
  ): Promise<void> {
    this.reviewing = true;
    try {
      try {
        await review.requestReview();
      } catch (error) {
        this.deps.debug(`In-app review failed: ${String(error)}`);
        // Without the platform's request the app's own dialog asks, as it does elsewhere.
        await component.showRateDialog(this.deps.dialog, message, () => component.recordEvent('later'));
        return;
      }
      await component.recordEvent('rate');
    } finally {
      this.reviewing = false;
    }
  }
}
