type Schedule = (callback: () => void) => void;

/** The part of the browser's `PerformanceObserver` this needs. */
export interface PaintObserverClass {
  new (
    callback: (list: { getEntriesByName(name: string): readonly unknown[] }) => void,
  ): { observe(options: { type: string; buffered: boolean }): void; disconnect(): void };
  readonly supportedEntryTypes?: readonly string[];
}

export interface FirstPaintDeps {
  /** The browser's `PerformanceObserver`, or undefined where there is none. */
  readonly observer: PaintObserverClass | undefined;
  readonly afterNextFrame: Schedule;
  readonly setTimeout: (callback: () => void, ms: number) => void;
  /** How long after the first frame to stop waiting for the paint to be reported. */
  readonly capMs?: number;
}

const firstContentfulPaint = 'first-contentful-paint';

/**
 * A scheduler for work that should wait until the first screen is on the display: the browser's first
 * contentful paint, which it reports once the frame that drew it has been presented, some time after
 * the frame itself. Work started at the end of that frame (code loaded, a request sent) would still
 * compete with it. Each callback runs in a task of its own, in the order given. Where paint timing is
 * not reported, callbacks run after the next frame; where no paint is reported by `capMs` after the
 * first frame, they run then.
 */
export function firstPaintScheduler(deps: FirstPaintDeps): Schedule {
  const { observer: Observer, afterNextFrame } = deps;
  if (!Observer?.supportedEntryTypes?.includes('paint')) return afterNextFrame;
  let painted = false;
  let waiting: (() => void)[] | null = null;
  const release = () => {
    if (painted) return;
    painted = true;
    const queued = waiting ?? [];
    waiting = null;
    for (const callback of queued) deps.setTimeout(callback, 0);
  };
  const watch = () => {
    const observer = new Observer((list) => {
      if (list.getEntriesByName(firstContentfulPaint).length === 0) return;
      observer.disconnect();
      release();
    });
    observer.observe({ type: 'paint', buffered: true });
    afterNextFrame(() => deps.setTimeout(release, deps.capMs ?? 1000));
  };
  return (callback) => {
    if (painted) {
      deps.setTimeout(callback, 0);
      return;
    }
    if (waiting === null) {
      waiting = [];
      watch();
    }
    waiting.push(callback);
  };
}
