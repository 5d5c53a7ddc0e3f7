import type { Clock } from '../lib/clock.ts';
import type { Preferences } from '../platform/ports/preferences.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** The largest launch count kept; a stored count outside 0 … this is reset to 0. */
const maxStoredCount = 2 ** 31 - 1;
/** The latest time a date can hold (ms since the epoch); a stored date outside 0 … this is reset. */
const maxStoredDate = 8.64e15;

export type RateEvent = 'rate' | 'noThanks' | 'later';

/** A condition of the prompt; all must hold, tested in order. */
export interface RateCondition {
  /** Loads stored state; `countLaunch` is true once per process start. */
  load(store: RateStore): Promise<void>;
  isMet(now: number): boolean;
  onEvent(event: RateEvent, now: number, store: RateStore): Promise<void>;
}

/** Preferences under the component's prefix. A value of the wrong type counts as absent. */
export class RateStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly prefix: string,
    private readonly debug: (line: string) => void,
  ) {}

  async getInt(name: string): Promise<number | null> {
    try {
      return await this.preferences.getInt(this.prefix + name);
    } catch (error) {
      this.debug(String(error));
      return null;
    }
  }

  async getBool(name: string): Promise<boolean | null> {
    try {
      return await this.preferences.getBool(this.prefix + name);
    } catch (error) {
      this.debug(String(error));
      return null;
    }
  }

  /** The stored integer when it lies in `min` … `max`; anything else (absent or out of range) is null. */
  async getIntIn(name: string, min: number, max: number): Promise<number | null> {
    const value = await this.getInt(name);
    if (value === null) return null;
    if (value < min || value > max) {
      this.logReset(name, value);
      return null;
    }
    return value;
  }

  logReset(name: string, value: number): void {
    this.debug(`The preference "${this.prefix}${name}" holds ${value}, out of range: reset`);
  }

  // A store that cannot be written (quota full, private modes) keeps the prompt working for this run:
  // the state stays in memory and the failure goes to the debug log.
  async setInt(name: string, value: number): Promise<void> {
    try {
      await this.preferences.setInt(this.prefix + name, value);
    } catch (error) {
      this.debug(String(error));
    }
  }

  async setBool(name: string, value: boolean): Promise<void> {
    try {
      await this.preferences.setBool(this.prefix + name, value);
    } catch (error) {
      this.debug(String(error));
    }
  }
}

/** Holds until a date: first `minDays` after the first start, then `remindDays` after "later". */
export class MinimumDaysCondition implements RateCondition {
  private minimumDate = 0;

  constructor(
    private readonly clock: Clock,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  async load(store: RateStore): Promise<void> {
    const stored = await store.getInt('minimumDate');
    if (stored === null) {
      this.minimumDate = this.clock.now() + this.minDays * dayMs;
      await store.setInt('minimumDate', this.minimumDate);
    } else if (stored < 0 || stored > maxStoredDate) {
      // A date no clock can reach would keep the prompt away for good: it becomes now.
      store.logReset('minimumDate', stored);
      this.minimumDate = this.clock.now();
      await store.setInt('minimumDate', this.minimumDate);
    } else {
      this.minimumDate = stored;
    }
  }

  isMet(now: number): boolean {
    return now >= this.minimumDate;
  }

  async onEvent(event: RateEvent, now: number, store: RateStore): Promise<void> {
    if (event !== 'later') return;
    this.minimumDate = now + this.remindDays * dayMs;
    await store.setInt('minimumDate', this.minimumDate);
  }
}

/** Holds after a number of launches: `minLaunches` at first, `remindLaunches` after "later". */
export class MinimumLaunchesCondition implements RateCondition {
  private launches = 0;
  private threshold: number;

  constructor(
    minLaunches: number,
    private readonly remindLaunches: number,
  ) {
    this.threshold = minLaunches;
  }

  async load(store: RateStore): Promise<void> {
    const stored = (await store.getIntIn('launches', 0, maxStoredCount)) ?? 0;
    this.launches = Math.min(stored + 1, maxStoredCount);
    await store.setInt('launches', this.launches);
  }

  isMet(): boolean {
    return this.launches >= this.threshold;
  }

  async onEvent(event: RateEvent, _now: number, store: RateStore): Promise<void> {
    if (event !== 'later') return;
    this.launches = 0;
    this.threshold = this.remindLaunches;
    await store.setInt('launches', 0);
  }
}

/** Holds until the user rated or declined. */
export class DoNotOpenAgainCondition implements RateCondition {
  private doNotOpenAgain = false;

  async load(store: RateStore): Promise<void> {
    this.doNotOpenAgain = (await store.getBool('doNotOpenAgain')) ?? false;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  async onEvent(event: RateEvent, _now: number, store: RateStore): Promise<void> {
    if (event === 'later') return;
    this.doNotOpenAgain = true;
    await store.setBool('doNotOpenAgain', true);
  }
}

/** Shows the rate dialog; resolves with the button chosen, or null when it was dismissed. */
export type RateDialog = (message: string) => Promise<RateEvent | null>;

/** The rate-prompt component: conditions, stored records, the dialog and the store page. */
export class RatePromptComponent {
  private showing = false;

  constructor(
    private readonly store: RateStore,
    private readonly conditions: readonly RateCondition[],
    private readonly clock: Clock,
    /** Opens the store's rating page; false when nothing could be opened. */
    private readonly openStore: () => Promise<boolean>,
  ) {}

  async init(): Promise<void> {
    for (const condition of this.conditions) await condition.load(this.store);
  }

  shouldOpen(): boolean {
    if (this.showing) return false;
    const now = this.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  async showRateDialog(dialog: RateDialog, message: string, onDismissed: () => Promise<void>): Promise<void> {
    this.showing = true;
    try {
      const choice = await dialog(message);
      if (choice === null) {
        await onDismissed();
        return;
      }
      if (choice === 'rate') {
        // "Never ask again" is kept only when RATE reached a store; otherwise the prompt returns later.
        let opened = false;
        try {
          opened = await this.openStore();
        } finally {
          // A launcher that failed still leaves the choice recorded; its error goes on to the caller.
          await this.recordEvent(opened ? 'rate' : 'later');
        }
        return;
      }
      await this.recordEvent(choice);
    } finally {
      this.showing = false;
    }
  }

  async recordEvent(event: RateEvent): Promise<void> {
    const now = this.clock.now();
    for (const condition of this.conditions) await condition.onEvent(event, now, this.store);
  }
}
