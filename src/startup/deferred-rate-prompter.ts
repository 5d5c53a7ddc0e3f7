import type { AppConfig } from '../config/records.ts';
import type { RatePrompter, RatePrompterDeps } from './rate-prompter.ts';

type RatePrompterModule = Pick<typeof import('./rate-prompter.ts'), 'RatePrompter'>;

/**
 * The rate prompt as the screens see it. Its code loads when `init` runs, once the first screen is
 * drawn; a check asked for before then is passed on when the prompter is there, so a prompt due at
 * launch still opens.
 */
export class DeferredRatePrompter {
  private prompter: RatePrompter | null = null;
  private asked = false;
  private started = false;

  constructor(
    private readonly deps: RatePrompterDeps,
    private readonly load: () => Promise<RatePrompterModule> = () => import('./rate-prompter.ts'),
  ) {}

  check(): void {
    if (this.prompter) this.prompter.check();
    else this.asked = true;
  }

  /** Loads the prompter, which then reads its stored state; with the prompt turned off nothing loads. */
  init(app: AppConfig): Promise<void> {
    if (this.started) throw new Error('RatePrompter.init called twice: settings are already set');
    this.started = true;
    if (!app.ratePrompt.enabled) return Promise.resolve();
    return this.load().then(
      ({ RatePrompter }) => {
        const prompter = new RatePrompter(this.deps);
        this.prompter = prompter;
        // Before its settings are set the prompter remembers the check and makes it once they are.
        if (this.asked) prompter.check();
        prompter.init(app);
      },
      (error: unknown) => this.deps.reportError(error),
    );
  }
}
