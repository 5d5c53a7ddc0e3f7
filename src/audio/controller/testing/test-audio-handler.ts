import { FakeAppLifecycle } from '../../../platform/fakes/fake-app-lifecycle.ts';
import {
  FakePlaybackEngine,
  type FakePlaybackEngineOptions,
} from '../../../platform/fakes/fake-playback-engine.ts';
import type { StartPlaybackService } from '../../handler/audio-handler.ts';
import { PlaybackHandler } from '../../handler/playback-handler.ts';
import type { QueueItem } from '../../model/queue-item.ts';

export interface CustomActionCall {
  readonly name: string;
  readonly extras: Readonly<Record<string, unknown>> | undefined;
}

/**
 * The real playback handler over a `FakePlaybackEngine`, for controller and screen tests: it behaves
 * exactly as in the app, and records its custom actions and stops so a test can see what the controller
 * asked of it. Time moves through `engine.advance`, failures come from `engine.emitError`.
 */
export class TestAudioHandler extends PlaybackHandler<FakePlaybackEngine<QueueItem>> {
  readonly appLifecycle: FakeAppLifecycle;
  readonly actions: CustomActionCall[] = [];
  stops = 0;

  constructor(
    notifier: { state: string | null },
    startIndex: number,
    items: readonly QueueItem[],
    engineOptions: FakePlaybackEngineOptions<QueueItem> = {},
    startPosition = 0,
  ) {
    const lifecycle = new FakeAppLifecycle();
    super({
      engine: new FakePlaybackEngine<QueueItem>(engineOptions),
      notifier,
      items,
      startIndex,
      startPosition,
      lifecycle,
    });
    this.appLifecycle = lifecycle;
  }

  actionsNamed(name: string): readonly CustomActionCall[] {
    return this.actions.filter((a) => a.name === name);
  }

  override async stop(): Promise<void> {
    this.stops++;
    await super.stop();
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    this.actions.push({ name, extras });
    await super.customAction(name, extras);
  }
}

/** A playback service for tests: every start builds a TestAudioHandler; `failing` makes starts fail. */
export function testPlaybackService(engineOptions: FakePlaybackEngineOptions<QueueItem> = {}): {
  readonly start: StartPlaybackService;
  readonly handlers: TestAudioHandler[];
  failing: boolean;
} {
  const service = {
    handlers: [] as TestAudioHandler[],
    failing: false,
    start: (async (notifier, startIndex, items, startPosition = 0) => {
      if (service.failing) throw new Error('The media service could not start');
      const handler = new TestAudioHandler(notifier, startIndex, items, engineOptions, startPosition);
      service.handlers.push(handler);
      return handler;
    }) satisfies StartPlaybackService,
  };
  return service;
}
