/**
 * Resolves in a later task of the event loop. Work that follows it runs in a task of its own, so steps
 * that would add up to one long task leave the main thread free for input between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
