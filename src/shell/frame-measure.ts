type FrameScheduler = (callback: () => void) => void;

const runNow: FrameScheduler = (callback) => callback();

/** `afterNextFrame`, or running the callback at once where there is no frame scheduler (tests). */
export function afterFrameOrNow(afterNextFrame: FrameScheduler | undefined): FrameScheduler {
  return afterNextFrame ?? runNow;
}

/**
 * `callback` after the next frame (at once without a frame scheduler), unless the returned function
 * was called first: an effect's cleanup, say.
 */
export function afterFrameUnlessCancelled(
  afterNextFrame: FrameScheduler | undefined,
  callback: () => void,
): () => void {
  let live = true;
  afterFrameOrNow(afterNextFrame)(() => {
    if (live) callback();
  });
  return () => {
    live = false;
  };
}

/**
 * Runs `measure` now, then at most once per frame while `scroller` scrolls (and, for `resized`
 * elements, while they change size). Scroll events come many to a frame; one measurement after the
 * frame is enough. Returns the cleanup; a measurement pending at cleanup does not run.
 */
export function measurePerFrame(
  scroller: HTMLElement,
  measure: () => void,
  afterNextFrame: FrameScheduler | undefined,
  resized: readonly HTMLElement[] = [],
): () => void {
  let pending = false;
  let stopped = false;
  const run = () => {
    pending = false;
    if (!stopped) measure();
  };
  const later = afterFrameOrNow(afterNextFrame);
  const schedule = () => {
    if (pending) return;
    pending = true;
    later(run);
  };
  run();
  scroller.addEventListener('scroll', schedule, { passive: true });
  const observer =
    resized.length === 0 || typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
  for (const element of resized) observer?.observe(element);
  return () => {
    stopped = true;
    scroller.removeEventListener('scroll', schedule);
    observer?.disconnect();
  };
}
