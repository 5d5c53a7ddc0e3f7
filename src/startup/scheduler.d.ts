// React's own scheduler (the copy react-dom runs on). Only the call the start-up uses is declared.
declare module 'scheduler' {
  /** Sets how often running work yields to the browser: every 1000/fps ms; 0 restores the default. */
  export function unstable_forceFrameRate(fps: number): void;
}
